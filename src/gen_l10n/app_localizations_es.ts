import { AppLocalizationsEn } from './app_localizations_en.ts';

/** Spanish. Until its own texts are written it answers every key with the English text. */
export class AppLocalizationsEs extends AppLocalizationsEn {
  constructor(locale = 'es') {
    super(locale);
  }
}
