// /machines: every machine of the stand-in with its QR code, for scanning with a phone or for
// building camera fixtures. "?env=<label>" shows the codes of a development environment.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from './http.ts';
import { escapeHtml } from './pages.ts';
import { halcyteCodeText, machineCodeText, qrPng, qrSvg, type QrHost } from './qr_codes.ts';
import type { Store } from './store.ts';

/**
 * `text` is the exact content of the QR code, used for the SVG, the PNG and the line printed below
 * the picture, so the three agree. `family` just selects the label on the page.
 */
export interface MachineCode {
  family: 'zn' | 'halcyte';
  id: string;
  name: string;
  description: string;
  text: string;
}

/**
 * Lists the `zn` machines first and then the Halcyte ones, each in the order of its map. Numeric
 * ids become strings here, so that the PNG route can compare them with the id from the path.
 */
export function machineCodes(store: Store, host: QrHost): MachineCode[] {
  return [
    ...[...store.world.machines.values()].map((machine) => ({
      family: 'zn' as const,
      id: String(machine.id),
      name: machine.name,
      description: machine.description,
      text: machineCodeText(machine.id, host),
    })),
    ...[...store.world.halcyteMachines.values()].map((machine) => ({
      family: 'halcyte' as const,
      id: machine.id,
      name: machine.name,
      description: machine.description,
      text: halcyteCodeText(machine.id, host),
    })),
  ];
}

/** The hosts for codes shown to `request`: without a configured production host, the request's own. */
export function hostFor(request: FastifyRequest, configured: QrHost): QrHost | undefined {
  // Spreading `configured` first keeps an environment set there, which then applies when the query
  // names none.
  const base = { ...configured, productionHost: configured.productionHost ?? request.host };
  const env = (request.query as Record<string, unknown>).env;
  if (env === undefined || env === '') return base;
  // Undefined tells the caller to answer 400. `?env=my-dev` passes, while `?env=dev1` fails on the
  // digit, and a repeated `env` fails because it does not arrive as a string.
  return typeof env === 'string' && /^[a-zA-Z-]{1,40}$/.test(env) ? { ...base, environment: env } : undefined;
}

function badEnvironment(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send('env must be letters and hyphens');
}

export function registerMachinesPage(app: FastifyInstance, { store }: RouteContext, qrHost: QrHost): void {
  app.get('/machines', async (request, reply) => {
    const host = hostFor(request, qrHost);
    if (!host) return badEnvironment(reply);
    // Passes the environment in effect on to the PNG links, so that the downloaded image holds the
    // same text as the SVG beside it.
    const query = host.environment ? `?env=${encodeURIComponent(host.environment)}` : '';
    // Draws the codes concurrently; Promise.all still returns the cards in list order. Names,
    // descriptions and texts are escaped, while the SVG goes in as markup.
    const cards = await Promise.all(
      machineCodes(store, host).map(
        async (code) => `<section>
<h2>${escapeHtml(code.name)} <small>${code.family === 'zn' ? 'device' : 'Halcyte'} ${escapeHtml(code.id)}</small></h2>
<p>${escapeHtml(code.description)}</p>
${await qrSvg(code.text)}
<p><code>${escapeHtml(code.text)}</code> · <a href="/machines/${encodeURIComponent(code.id)}/qr.png${query}">PNG</a></p>
</section>`,
      ),
    );
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Machines</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#00090f} section{display:inline-block;vertical-align:top;width:300px;margin:0 1.5rem 2rem 0}
h2{font-size:1.1rem} small{color:#717a85;font-weight:normal} code{word-break:break-all;font-size:.8rem}</style></head>
<body><h1>Machines of the local backend</h1>
<p>Scan a code with the app (opened at <a href="/">/</a>). Codes of a development environment: <code>/machines?env=NAME</code>.</p>
${cards.join('\n')}
</body></html>`);
  });

  app.get<{ Params: { id: string } }>('/machines/:id/qr.png', async (request, reply) => {
    const host = hostFor(request, qrHost);
    if (!host) return badEnvironment(reply);
    // Builds the list anew for each request with the host in effect, so the text matches the page.
    // If two machines shared an id, the first in the list would win.
    const code = machineCodes(store, host).find((candidate) => candidate.id === request.params.id);
    if (!code) return reply.code(404).type('text/plain; charset=utf-8').send('No such machine');
    return reply.type('image/png').send(await qrPng(code.text));
  });
}
