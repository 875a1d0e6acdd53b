import { useEffect } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { AppLocalizations } from '../../gen_l10n/app_localizations.ts';
import { perPlatformServices } from '../../platform/platform_services.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { SafeBottomPadding } from '../../toolkit/widgets/layout.tsx';
import { fillColumn } from '../../widgets/layout_styles.ts';
import { PlatformAppBar } from '../../widgets/platform_app_bar.tsx';
import {
  languageCodeOf,
  legalTextAssetPath,
  loadTextAsset,
  privacyPolicyText,
  termsAndConditionsText,
  type LegalTextKind,
} from '../../helpers/legal_text_assets.ts';

/** The text each kind of screen loaded last on this page, kept for the next screen of that kind. */
const loadedTexts = perPlatformServices(() => new Map<LegalTextKind, string>());

/**
 * A screen showing one of the app's legal texts in the screen's language: the text loaded by the
 * previous screen of its kind at once, then the current language's asset once it has loaded.
 */
export abstract class LegalTextViewState extends ImprovedState {
  abstract readonly kind: LegalTextKind;
  protected abstract readonly logger: AppLogger;
  abstract title(texts: AppLocalizations): string;
  readonly languageCode = new ValueNotifier('');

  override initState(): void {
    super.initState();
    this.languageCode.addListener(this._onLanguageCode);
  }

  override dispose(): void {
    this.languageCode.removeListener(this._onLanguageCode);
    this.languageCode.dispose();
    super.dispose();
  }

  get text(): string {
    return loadedTexts().get(this.kind) ?? '';
  }

  /** Called on every build with the screen's locale; a new language loads its text. */
  readonly onBuild = (localeName: string): void => {
    this.languageCode.value = languageCodeOf(localeName);
  };

  private readonly _onLanguageCode = (): void => {
    const code = this.languageCode.value;
    const path = legalTextAssetPath(this.kind, code);
    this.logger.info(`Loading file "${code}" - ${path}`);
    void errorHandlingCallAsync(async () => {
      const text = await loadTextAsset(path);
      loadedTexts().set(this.kind, text);
      if (this.mounted) this.rebuild();
    });
  };
}

export class PrivacyPolicyViewState extends LegalTextViewState {
  readonly kind = privacyPolicyText;
  protected readonly logger = new AppLogger('PrivacyPolicyView');
  title(texts: AppLocalizations): string {
    return texts.settings_privacy;
  }
}

export class TermsAndConditionsViewState extends LegalTextViewState {
  readonly kind = termsAndConditionsText;
  protected readonly logger = new AppLogger('TermsAndConditionsView');
  title(texts: AppLocalizations): string {
    return texts.termsAndConditions;
  }
}

function LegalTextBody({ state }: { state: LegalTextViewState }) {
  const texts = appLocalizationsOf(state.context);
  const localeName = texts.localeName;
  useEffect(() => state.onBuild(localeName));
  return (
    <div style={fillColumn}>
      {PlatformAppBar.buildForContext(state.context, { title: state.title(texts) })}
      <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
        <div data-testid="legal-text" style={{ padding: 16, whiteSpace: 'pre-wrap', fontSize: 15 }}>
          {state.text}
        </div>
        <SafeBottomPadding />
      </div>
    </div>
  );
}

/** The app's privacy policy. */
export const PrivacyPolicyView = statefulWidget(PrivacyPolicyViewState, LegalTextBody);
/** The app's terms and conditions. */
export const TermsAndConditionsView = statefulWidget(TermsAndConditionsViewState, LegalTextBody);
