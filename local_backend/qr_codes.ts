// The texts of the machines' QR codes, in the forms the app's scanner accepts: the maker's machines
// as "https://<host>/machine/<base64 of the device id>", Halcyte machines as
// "https://<host>/scan/<id>". <host> is the production service host of the app's build, or a
// development environment's sub-domain of the development domain.

import QRCode from 'qrcode';

export const DEFAULT_PRODUCTION_HOST = 'app.zintrel.com';
export const DEFAULT_DEVELOPMENT_DOMAIN = 'dev.zintrel.com';

export interface QrHost {
  /** Production host name; used when no environment is given. */
  productionHost: string;
  developmentDomain: string;
  /** A development environment label (letters and hyphens), or undefined for production. */
  environment?: string;
}

export function qrHostFrom(env: NodeJS.ProcessEnv): QrHost {
  return {
    productionHost: env.QR_PRODUCTION_HOST || DEFAULT_PRODUCTION_HOST,
    developmentDomain: env.QR_DEVELOPMENT_DOMAIN || DEFAULT_DEVELOPMENT_DOMAIN,
  };
}

function origin(host: QrHost): string {
  return host.environment
    ? `https://${host.environment}.${host.developmentDomain}`
    : `https://${host.productionHost}`;
}

export function machineCodeText(deviceId: number, host: QrHost): string {
  return `${origin(host)}/machine/${Buffer.from(String(deviceId), 'utf8').toString('base64')}`;
}

export function halcyteCodeText(deviceId: string, host: QrHost): string {
  return `${origin(host)}/scan/${encodeURIComponent(deviceId)}`;
}

export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 240 });
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 480 });
}
