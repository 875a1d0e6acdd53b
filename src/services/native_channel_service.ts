import { hostChannel, type HostChannel } from '../platform/host_channel/host_channel.ts';
import { perPlatformServices } from '../platform/platform_services.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { stackOf } from '../toolkit/utils/stack_of.ts';
import { textFormOf } from '../toolkit/utils/text_format/object_format.ts';
import { LegacyPreferences } from '../types/legacy_preferences.ts';

/** The host answered with a value of another type than the method promises. */
export class HostAnswerTypeError extends TypeError {
  constructor(method: string, expected: string, answer: unknown) {
    super(`${method}: expected ${expected}, got ${answer === null ? 'null' : typeof answer}`);
    this.name = 'HostAnswerTypeError';
  }
}

/** The page's service: one for each record of platform services (a fresh one in each test). */
const pageInstance = perPlatformServices(() => new NativeChannelService());

/**
 * The app's one front to the host: device ids, UUIDs, the time zone, the older app's login, the mail
 * composer and deep links. A call that the host fails is logged and gives none.
 */
export class NativeChannelService {
  private readonly _logger = new AppLogger('NativeChannelService');

  constructor(private readonly _channel: HostChannel = hostChannel()) {}

  static get instance(): NativeChannelService {
    return pageInstance();
  }

  /** The device's time-zone name, such as a region and a city. */
  currentTimeZone(): Promise<string | undefined> {
    return this._invokeText('currentTimeZone');
  }

  /** The older native app's saved login; none when the host has none or answers something else. */
  async getLegacyPreferences(): Promise<LegacyPreferences | undefined> {
    const answer = await this._invoke('getLegacyPreferences');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
    return LegacyPreferences.tryFromJson(answer as Record<string, unknown>);
  }

  /** A new device long id. */
  tryGenerateZnLongId(): Promise<string | undefined> {
    return this._invokeText('tryGenerateZnLongId');
  }

  generateUuid(): Promise<string | undefined> {
    return this._invokeText('generateUuid');
  }

  /** Opens the platform's mail composer. */
  async launchMailSender(title: string, email: string, subject: string): Promise<void> {
    const args = { email, title, subject };
    this._logger.info(`launchMailSender: ${textFormOf(args)}`);
    await this._invoke('launchMailSender', args);
  }

  /** The link that started the app. */
  initialDeepLink(): Promise<string | undefined> {
    return this._invokeText('initialDeepLink');
  }

  /** Passes every deep link that is a text to `handler`; other events are ignored. */
  watchDeepLinks(handler: (link: string) => void): void {
    try {
      this._channel.listenEvents((event) => {
        if (typeof event === 'string') handler(event);
      });
    } catch (error) {
      this._logger.error('Failed to listen to deep links', error, stackOf(error));
    }
  }

  private async _invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this._channel.invokeMethod(method, args);
    } catch (error) {
      this._logger.error(`Failed to invoke ${method}`, error, stackOf(error));
      return undefined;
    }
  }

  private async _invokeText(method: string): Promise<string | undefined> {
    const answer = await this._invoke(method);
    if (answer === undefined || answer === null) return undefined;
    if (typeof answer !== 'string') throw new HostAnswerTypeError(method, 'a text', answer);
    return answer;
  }
}
