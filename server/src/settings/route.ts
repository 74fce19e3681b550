/*
 * Answers a public ping with the client version, update and yinsi values from configuration. The
 * camelCase values handed in at registration are renamed to the snake_case wire shape, and the
 * resulting object goes out in the standard envelope.
 */
import { Type, type Static } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { PingSettings } from '../config';
import { EnvelopeSchema, ok } from '../http/envelope';

export const PingObject = Type.Object({
  version: Type.Optional(Type.String()),
  device_id: Type.Optional(Type.String()),
  device_type: Type.Optional(Type.String()),
  device_version: Type.Optional(Type.String()),
});
export type PingObject = Static<typeof PingObject>;

export const Settings = Type.Object({
  min_client_version: Type.String(),
  update_msg: Type.String(),
  update_url: Type.String(),
  yinsi_version: Type.Number(),
  yinsi_content: Type.String(),
});
export type Settings = Static<typeof Settings>;

function toSettings(ping: PingSettings): Settings {
  return {
    min_client_version: ping.minClientVersion,
    update_msg: ping.updateMsg,
    update_url: ping.updateUrl,
    yinsi_version: ping.yinsiVersion,
    yinsi_content: ping.yinsiContent,
  };
}

/** "/settings": what a client needs to know before anyone signs in. */
export const settingsResource: FastifyPluginAsyncTypebox<{ ping: PingSettings }> = async (app, { ping }) => {
  // Built once at registration, so a value changed in `ping` afterwards does not reach clients.
  const settings = toSettings(ping);

  // The body is checked against `PingObject` but not read: each reported version or device gets
  // the same answer.
  app.post(
    '/ping',
    {
      config: { public: true },
      schema: { body: PingObject, response: { 200: EnvelopeSchema(Settings) } },
    },
    async () => ok(settings),
  );
};
