import { AppLocalizationsEn } from './app_localizations_en.ts';

/** Italian. Until its own texts are written it answers every key with the English text. */
export class AppLocalizationsIt extends AppLocalizationsEn {
  constructor(locale = 'it') {
    super(locale);
  }
}
