/*
 * Lets the signed-in passenger edit name and phone, upload a photo or selfie, store a push token,
 * and ask for account deletion. The routes share one guard, which runs before the schema is
 * checked, and take the passenger from the request, not from an id in the URL or body. Uploads
 * pass through the multipart parser, then imageFrom for the checks, then storeImage, which swaps
 * the file and the column. Refused fields are reported as 422 with messages keyed by field name.
 */
import type { RoutePlugin } from '../app_context';
import { isTaken, updatePassenger } from '../account/account_store';
import { onlyDigits } from '../account/cpf';
import {
  findOpenDeletionRequest,
  latestDeletionRequest,
  createDeletionRequest,
} from '../account/deletion_store';
import { saveFcmToken } from '../account/fcm_tokens';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError, unprocessable } from '../http/errors';
import { imageTypeOf, parseMultipart, type MultipartPart } from '../http/multipart';
import { findPassengerById, passengerJson } from '../passengers/passenger_store';
import { deleteUpload, saveUpload, type UploadFolder } from '../storage/file_store';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
// Room for the multipart envelope around one full-size image.
const UPLOAD_BODY_LIMIT = MAX_IMAGE_BYTES + 64 * 1024;

const updateSchema = {
  body: {
    type: 'object',
    required: ['name', 'phone'],
    properties: {
      name: { type: 'string', title: 'nome', minLength: 1, maxLength: 120 },
      phone: { type: 'string', title: 'telefone', minLength: 1, maxLength: 20 },
    },
  },
};

const fcmSchema = {
  body: {
    type: 'object',
    required: ['fcm_token'],
    properties: { fcm_token: { type: 'string', title: 'token', minLength: 1, maxLength: 4096 } },
  },
};

const deleteRequestSchema = {
  body: {
    type: 'object',
    properties: {
      reason: { type: ['string', 'null'], title: 'motivo', maxLength: 500 },
      notes: { type: ['string', 'null'], title: 'observações', maxLength: 2000 },
    },
  },
};

/**
 * Describes a form with one binary field. The upload routes switch validation off, so these rules
 * do not reject anything there; imageFrom does.
 */
const uploadSchema = (field: string) => ({
  consumes: ['multipart/form-data'],
  body: {
    type: 'object',
    required: [field],
    properties: { [field]: { type: 'string', format: 'binary', title: field } },
  },
});

/** The image in the named part, checked by its bytes; anything else is a 422 on that field. */
function imageFrom(
  parts: unknown,
  field: string,
  label: string,
): { bytes: Buffer; type: 'jpg' | 'png' | 'webp' } {
  // With validation off, a JSON body can reach this point as a plain object. It then yields no
  // part and ends in the same 422 as a missing image.
  const part = Array.isArray(parts) ? (parts as MultipartPart[]).find((p) => p.name === field) : undefined;
  // A part without a filename is an ordinary text field, and a file of zero bytes counts as not
  // sent.
  if (!part || part.filename === null || part.data.length === 0) {
    throw unprocessable({ [field]: [`Envie a ${label}.`] });
  }
  // Exactly 5,242,880 bytes still passes. The body limit is 65,536 bytes higher, so an image
  // slightly too big gets this field message instead of being cut off while the body is read.
  if (part.data.length > MAX_IMAGE_BYTES) {
    throw unprocessable({ [field]: [`A ${label} não pode ter mais de 5 MB.`] });
  }
  // The type comes from the bytes and not from the filename or the declared content type, and it
  // is later handed to saveUpload.
  const type = imageTypeOf(part.data);
  if (!type) throw unprocessable({ [field]: [`A ${label} deve ser uma imagem JPEG, PNG ou WebP.`] });
  return { bytes: part.data, type };
}

/** The signed-in passenger's own account: profile, photos, push token and deletion request. */
export const profileRoutes: RoutePlugin = async (app, { ctx }) => {
  // As a preValidation hook it runs after the body is parsed but before the schema check, so a
  // request without a session is refused for that and not for its fields.
  const guard = requirePassenger(ctx);

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
    (request, body, done) => {
      // A throw from parseMultipart has to go through done, which is how a callback parser reports
      // failure to Fastify.
      try {
        done(null, parseMultipart(body as Buffer, request.headers['content-type'] ?? ''));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.put<{ Body: { name: string; phone: string } }>(
    '/me',
    { preValidation: guard, schema: updateSchema },
    async (request) => {
      const { passenger } = passengerAuthOf(request);
      const name = request.body.name.trim();
      const phone = onlyDigits(request.body.phone);
      const errors: Record<string, string[]> = {};
      // The schema's minLength lets a name of three blanks through; after trim it is empty and is
      // caught here.
      if (!name) errors.name = ['Informe seu nome.'];
      // Counts what onlyDigits left, so 10 and 11 pass while 9 and 12 fail. The lookup for a phone
      // already in use runs just for a length that passed.
      if (phone.length < 10 || phone.length > 11)
        errors.phone = ['O telefone deve ter DDD e 8 ou 9 dígitos.'];
      else if (isTaken(ctx.db, 'phone', phone, passenger.id))
        errors.phone = ['Este celular já está cadastrado.'];
      // Both fields are checked before throwing, so one answer can carry the name and the phone
      // error together.
      if (Object.keys(errors).length > 0) throw unprocessable(errors);
      updatePassenger(ctx.db, passenger.id, { name, phone }, ctx.now());
      // Reads the row again because the passenger attached to the request was loaded before the
      // update.
      return passengerJson(findPassengerById(ctx.db, passenger.id)!);
    },
  );

  // The order matters: write the new file, read the old path, point the row at the new one, and
  // delete the old file last. If the update throws, the row still names a file that has not been
  // deleted.
  const storeImage = (passengerId: number, folder: UploadFolder, image: ReturnType<typeof imageFrom>) => {
    const path = saveUpload(folder, image.bytes, image.type);
    // A column name cannot be a bound parameter, so it is put into the SQL text; it can be nothing
    // but one of these two literals.
    const column = folder === 'avatars' ? 'avatar' : 'selfie';
    const previous = ctx.db
      .prepare(`SELECT ${column} FROM passengers WHERE id = ?`)
      .pluck()
      .get(passengerId) as string | null;
    updatePassenger(ctx.db, passengerId, { [column]: path }, ctx.now());
    deleteUpload(previous);
    return path;
  };

  app.post(
    '/me/photo',
    {
      preValidation: guard,
      schema: uploadSchema('photo'),
      bodyLimit: UPLOAD_BODY_LIMIT,
      // The parsed body is a list of parts, which the object schema would refuse, so validation
      // accepts everything and imageFrom checks the content.
      validatorCompiler: () => () => true,
    },
    async (request) => {
      const { passenger } = passengerAuthOf(request);
      const path = storeImage(passenger.id, 'avatars', imageFrom(request.body, 'photo', 'foto'));
      return {
        success: true,
        message: 'Foto atualizada com sucesso.',
        avatar_path: path,
        avatar_url: `/storage/${path}`,
      };
    },
  );

  app.post(
    '/me/selfie',
    {
      preValidation: guard,
      schema: uploadSchema('selfie'),
      bodyLimit: UPLOAD_BODY_LIMIT,
      validatorCompiler: () => () => true,
    },
    async (request, reply) => {
      const { passenger } = passengerAuthOf(request);
      const path = storeImage(passenger.id, 'selfies', imageFrom(request.body, 'selfie', 'selfie'));
      return reply.code(201).send({ success: true, message: 'Selfie recebida.', selfie_path: path });
    },
  );

  app.post<{ Body: { fcm_token: string } }>(
    '/me/fcm-token',
    { preValidation: guard, schema: fcmSchema },
    async (request) => {
      saveFcmToken(ctx.db, passengerAuthOf(request).passenger.id, request.body.fcm_token, ctx.now());
      return { message: 'Token de notificações atualizado.' };
    },
  );

  app.post<{ Body: { reason?: string | null; notes?: string | null } }>(
    '/me/delete-request',
    { preValidation: guard, schema: deleteRequestSchema },
    async (request, reply) => {
      const { passenger } = passengerAuthOf(request);
      // One open request at a time. There is no await between this lookup and the insert, so
      // another request in the same process cannot slip in between.
      if (findOpenDeletionRequest(ctx.db, passenger.id)) {
        throw new HttpError(409, 'Você já possui uma solicitação pendente.');
      }
      const body = request.body ?? {};
      // A reason or note left out is stored as null, the same as one sent as null.
      const created = createDeletionRequest(
        ctx.db,
        passenger.id,
        body.reason ?? null,
        body.notes ?? null,
        ctx.now(),
      );
      return reply.code(201).send({ message: 'Solicitação de exclusão registrada.', request: created });
    },
  );

  app.get('/me/delete-request/status', { preValidation: guard }, async (request) => {
    const latest = latestDeletionRequest(ctx.db, passengerAuthOf(request).passenger.id);
    // A passenger who has not asked for deletion gets status none and no id key, not a 404.
    if (!latest) return { status: 'none', admin_notes: null, requested_at: null };
    return {
      status: latest.status,
      admin_notes: latest.admin_notes,
      requested_at: latest.created_at,
      id: latest.id,
    };
  });
};
