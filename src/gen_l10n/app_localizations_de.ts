import { AppLocalizationsEn } from './app_localizations_en.ts';

/** German. Until its own texts are written it answers every key with the English text. */
export class AppLocalizationsDe extends AppLocalizationsEn {
  constructor(locale = 'de') {
    super(locale);
  }
}
