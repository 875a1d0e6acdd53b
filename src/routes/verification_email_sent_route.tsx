import { formatRouteName } from '../toolkit/utils/text_format/url_format.ts';
import { AppRoute } from './app_route.ts';
import { PlaceholderPage } from './placeholder_page.tsx';
import type { VerificationEmailSentRouteArguments } from './route_arguments.ts';

/** Tells the customer that a verification e-mail was sent to the address. */
export class VerificationEmailSentRoute extends AppRoute {
  static readonly routeName = 'verification_email_sent';

  constructor(readonly args: VerificationEmailSentRouteArguments) {
    super({
      name: VerificationEmailSentRoute.fullName(args),
      builder: () => <PlaceholderPage title="Verification e-mail sent" />,
    });
  }

  /** "verification_email_sent?email=" and the address, unescaped. */
  static fullName(args: VerificationEmailSentRouteArguments): string {
    return formatRouteName(VerificationEmailSentRoute.routeName, { email: args.email });
  }
}
