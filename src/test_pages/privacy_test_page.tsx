/*
 * Feeds a merchant with a scripted privacy text through the model's JSON reader into the merchant
 * privacy view. Theme, online status, localizations, messenger and navigator are set up around the
 * view. Each script in the text writes a different title ("script ran", "handler ran" or "link
 * ran"), so the title tells which one got through. They write to `parent.document`, which reaches
 * the page from inside a frame and is the page's own document when there is no frame.
 */
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { useState } from 'react';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { LocalizationsScope } from '../gen_l10n/localizations_scope.ts';
import { PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { provide, ProviderScope } from '../platform/ui/provider_scope.tsx';
import { ScaffoldMessenger } from '../platform/ui/scaffold_messenger.tsx';
import { provideThemeProvider, ThemeProvider } from '../providers/root/theme_provider.ts';
import { OnlineStatusProvider } from '../toolkit/providers/online_status_provider.ts';
import { HalcytePrivacyPolicyView } from '../views/legal_texts/halcyte_privacy_policy_view.tsx';
import { CustomerMerchant } from '../zn_api/models/merchant.ts';

/*
 * A page for the browser tests of the merchant privacy screen (?testPage=privacy): a merchant text
 * that tries to run scripts in every way a page can, each of which would change the page's title.
 */

export const hostilePrivacyText =
  '<h1>Our privacy policy</h1>' +
  '<script>parent.document.title = "script ran"</script>' +
  '<img src="data:," onerror="parent.document.title = \'handler ran\'">' +
  '<a id="link" href="javascript:parent.document.title=\'link ran\'">Read more</a>';

/**
 * Goes through `fromJson` instead of building the object by hand, so the hostile text takes the
 * same reading path as any merchant JSON.
 */
function merchant(): CustomerMerchant {
  const read = CustomerMerchant.fromJson({
    merchantId: 'm-1',
    companyName: 'Vending Co',
    timeZone: 'Europe/Rome',
    currency: 'EUR',
    services: [],
    color: '#C4CD1E',
    mobileAppTheme: 1,
    contacts: [],
    privacy_policy: { privacy: hostilePrivacyText },
    web_payment_config: [],
  });
  // Fails loudly when the model no longer accepts this JSON; otherwise a test could pass on a page
  // that never showed the text.
  if (!read.ok) throw new Error('The test merchant does not read');
  return read.value;
}

export default function PrivacyTestPage() {
  // State initialisers keep one theme provider, one catalogue and one merchant across renders. The
  // setters are not taken, so none of the three is replaced.
  const [themeProvider] = useState(() => new ThemeProvider());
  const [localizations] = useState(() => new AppLocalizationsEn());
  const [shown] = useState(merchant);
  return (
    <ProviderScope
      providers={[
        ...provideThemeProvider(themeProvider),
        provide(OnlineStatusProvider, () => new OnlineStatusProvider()),
      ]}
    >
      <MuiThemeProvider theme={themeProvider.currentThemeData}>
        <CssBaseline />
        <LocalizationsScope.Provider value={localizations}>
          <ScaffoldMessenger>
            <div style={{ position: 'fixed', inset: 0 }}>
              <Navigator
                onGenerateRoute={() =>
                  new PageRoute({
                    settings: { name: 'halcyte_privacy_policy' },
                    builder: () => <HalcytePrivacyPolicyView merchant={shown} />,
                  })
                }
              />
            </div>
          </ScaffoldMessenger>
        </LocalizationsScope.Provider>
      </MuiThemeProvider>
    </ProviderScope>
  );
}
