/*
 * Defines the route that shows the address a verification e-mail went to. The address is also part
 * of the route's name, so the name differs per address and does not equal `routeName`.
 */
import { formatRouteName } from '../toolkit/utils/text_format/url_format.ts';
import { AppRoute } from './app_route.ts';
import { lazyPage } from './lazy_page.tsx';
import type { VerificationEmailSentRouteArguments } from './route_arguments.ts';

const page = lazyPage(
  async () => (await import('../views/sign_in/verification_email_sent_view.tsx')).VerificationEmailSentView,
);

/** Tells the customer that a verification e-mail was sent to the address. */
export class VerificationEmailSentRoute extends AppRoute {
  static readonly routeName = 'verification_email_sent';

  constructor(readonly args: VerificationEmailSentRouteArguments) {
    // `fullName` is static because the name is needed for the super call, before `this` may be
    // used.
    super({
      name: VerificationEmailSentRoute.fullName(args),
      builder: () => page.render({ email: args.email }),
    });
  }

  /** "verification_email_sent?email=" and the address, unescaped. */
  static fullName(args: VerificationEmailSentRouteArguments): string {
    return formatRouteName(VerificationEmailSentRoute.routeName, { email: args.email });
  }
}
