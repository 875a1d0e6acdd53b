import { AppLocalizationsEn } from './app_localizations_en.ts';

/** French. Until its own texts are written it answers every key with the English text. */
export class AppLocalizationsFr extends AppLocalizationsEn {
  constructor(locale = 'fr') {
    super(locale);
  }
}
