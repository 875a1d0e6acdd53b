import { ProfileView } from '../views/profile/profile_view.tsx';
import { AppRoute } from './app_route.ts';

export class ProfileRoute extends AppRoute {
  static readonly routeName = 'profile';

  constructor() {
    super({ name: ProfileRoute.routeName, builder: () => <ProfileView /> });
  }
}
