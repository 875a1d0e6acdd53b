import { SocketException, TimeoutException } from '../platform/http/http.ts';
import { runtimeGlobalLocalizations } from '../runtime_globals.ts';
import type { RequestOutcome } from '../zn_api/services/web/request_outcome.ts';

type Localized =
  | 'unexpectedError'
  | 'exceptionSocket'
  | 'exceptionTimeout'
  | 'httpStatus401'
  | 'httpStatus403'
  | 'httpStatus404'
  | 'httpStatus500'
  | 'httpStatus503'
  | 'unknownStatus';

/** A status text as written (not localized) or the catalogue key of a localized one. */
type StatusText = string | { readonly key: Localized };

const localized = (key: Localized): StatusText => ({ key });

const STATUS_TEXTS: ReadonlyMap<number, StatusText> = new Map<number, StatusText>([
  [100, 'Continue'],
  [101, 'Switching Protocol'],
  [102, 'Processing'],
  [103, 'Early Hints'],
  [200, 'Ok'],
  [201, 'Created'],
  [202, 'Accepted'],
  [203, 'Non-Authoritative Information'],
  [204, 'No Content'],
  [205, 'Reset Content'],
  [207, 'Multi Status'],
  [208, 'Already Reported'],
  [226, 'IM used'],
  [300, 'Multiple Choice'],
  [301, 'Moved Permanently'],
  [302, 'Found'],
  [303, 'See Other'],
  [304, 'Not Modified'],
  [305, 'Use Proxy'],
  [306, 'Unused'],
  [307, 'Temporary Redirect'],
  [308, 'Permanent Redirect'],
  [400, 'Bad Request'],
  [401, localized('httpStatus401')],
  [402, 'Payment Required'],
  [403, localized('httpStatus403')],
  [404, localized('httpStatus404')],
  [405, 'Method Not Allowed'],
  [406, 'Not Acceptable'],
  [407, 'Proxy Authentication Required'],
  [408, 'Request Timed Out'],
  [409, 'Conflict'],
  [410, 'Gone'],
  [411, 'Length Required'],
  [412, 'Precondition Failed'],
  [413, 'Payload Too Large'],
  [414, 'URI Too Long'],
  [415, 'Unsupported Media Type'],
  [416, 'Range Not Satisfiable'],
  [417, 'Expectation Failed'],
  [418, "I'am a teapot"],
  [421, 'Misdirected Request'],
  [422, 'Unprocessable Entity'],
  [423, 'Locked'],
  [424, 'Failed Dependency'],
  [425, 'Too Early'],
  [426, 'Upgrade Required'],
  [428, 'Precondition Required'],
  [429, 'Too Many Requests'],
  [431, 'Request Header Fields too Large'],
  [451, 'Unavailable For Legal Reasons'],
  [500, localized('httpStatus500')],
  [501, 'Not Implemented'],
  [502, 'Bad Gateway'],
  [503, localized('httpStatus503')],
  [504, 'Gateway Timeout'],
  [505, 'HTTP Version Not Supported'],
  [506, 'Variant Also Negotiates'],
  [507, 'Insufficient Storage'],
  [508, 'Loop Detected'],
  [510, 'Not Extended'],
  [511, 'Network Authentication Failure'],
]);

/** Reads the localized texts from the current catalogue at the moment a message is made. */
function text(statusText: StatusText): string {
  return typeof statusText === 'string' ? statusText : runtimeGlobalLocalizations()[statusText.key];
}

/** The text to show for the outcome of a backend request, with the status code it stands for. */
export class ResponseStatusMessage {
  /** @param statusCode the HTTP status the text was chosen for; -1 when it stems from no status. */
  constructor(
    readonly message: string,
    readonly statusCode: number,
  ) {}

  /** The text for an HTTP status code; 200 is the unexpected-error text when `treatOkAsError`. */
  static fromStatusCode(statusCode: number, treatOkAsError = false): ResponseStatusMessage {
    if (statusCode === 200 && treatOkAsError) {
      return new ResponseStatusMessage(text(localized('unexpectedError')), statusCode);
    }
    return new ResponseStatusMessage(
      text(STATUS_TEXTS.get(statusCode) ?? localized('unknownStatus')),
      statusCode,
    );
  }

  /** The text for a response by its status, or for a transport failure by its kind. */
  static fromResult(
    outcome: RequestOutcome,
    { treatOkAsError = false }: { treatOkAsError?: boolean } = {},
  ): ResponseStatusMessage {
    if (outcome.response !== undefined) {
      const status = outcome.response.statusCode;
      if (!status) return new ResponseStatusMessage(text(localized('unknownStatus')), -1);
      return ResponseStatusMessage.fromStatusCode(status, treatOkAsError);
    }
    if (outcome.error instanceof SocketException) {
      return new ResponseStatusMessage(text(localized('exceptionSocket')), -1);
    }
    if (outcome.error instanceof TimeoutException) {
      return new ResponseStatusMessage(text(localized('exceptionTimeout')), -1);
    }
    return new ResponseStatusMessage(text(localized('unexpectedError')), -1);
  }

  /** The message alone when there is no code, else the code, ": " and the message. */
  formatMessage(): string {
    return this.statusCode === -1 ? this.message : `${this.statusCode}: ${this.message}`;
  }

  toString(): string {
    return this.formatMessage();
  }
}
