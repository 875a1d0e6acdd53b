import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { Value } from '../../toolkit/utils/value_types.ts';
import {
  isAuthorizationDifferent,
  ZnBasicAuthorization,
  ZnTokenAuthorization,
  type Authorization,
} from '../../types/authorization.ts';
import type { UserProfile } from '../../zn_api/models/user_profile.ts';
import { ZnAuthType, type ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';

/**
 * Holds the signed-in customer and keeps the API client's authorization header in step with it.
 * Listeners hear of a real change only; they run inside `set`, after the client already carries
 * the new token.
 */
export class AuthorizationProvider extends ChangeNotifier {
  private _authorization: Authorization | undefined;
  private readonly _logger = new AppLogger('AuthorizationProvider');

  /** The client is left as it is: it was made with the initial record's header already. */
  constructor(
    private readonly _apiService: ZnApiService,
    initialAuthorization?: Authorization,
  ) {
    super();
    this._authorization = initialAuthorization;
  }

  /** The current record; undefined when signed out. */
  get authorization(): Authorization | undefined {
    return this._authorization;
  }

  /** The only writer. The client's header is written on every call, even when nothing changed. */
  set(authorization: Authorization | undefined): void {
    const different = isAuthorizationDifferent(this._authorization, authorization);
    this._authorization = authorization;
    const apiToken = authorization?.znApiToken;
    this._apiService.authorizationType = apiToken?.authType ?? ZnAuthType.zn;
    this._apiService.authorizationToken = apiToken?.token ?? '';
    if (different) {
      this._logger.info('Updated authorization');
      this.notifyListeners();
    }
  }

  /**
   * Puts a fetched profile into a basic or token record (an absent profile removes a basic
   * record's user and keeps a token record's). False, with a severe line, for other records.
   */
  tryUpdateZnProfile(profile: UserProfile | undefined): boolean {
    const current = this._authorization;
    if (current instanceof ZnBasicAuthorization) {
      this.set(current.copWith(new Value(profile)));
      return true;
    }
    if (current instanceof ZnTokenAuthorization) {
      this.set(current.copWith(profile));
      return true;
    }
    this._logger.errorWithGeneratedTrace(
      `Trying to update profile for invalid authorization. AuthType=${current?.znApiToken.authType.toString() ?? 'null'}`,
    );
    return false;
  }
}
