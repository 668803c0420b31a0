/*
 * Lets a signed-in user read the current training terms, give or withdraw consent, and upload one
 * labelled recording. An upload is checked in two stages: permission, labels and media kind before
 * the file is stored, then size and content once it has arrived and its hash is known. A file that
 * passes is renamed and recorded inside one database transaction, and content already on record is
 * answered as a duplicate. Meanwhile the request's log record is filled in as facts become known,
 * so a refused upload still shows how far it got.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { kindForMime, kindForName, looksLikeText } from '../analysis';
import type { Context } from '../context';
import {
  HttpError,
  forbidden,
  invalidField,
  invalidFields,
  tooLarge,
  unsupportedMedia,
  type FieldProblem,
} from '../errors';
import { mapError } from '../refusals';
import { authenticate } from '../sessions';
import { CATEGORIES, CONSENT_DETAIL, termsFor } from '../trainingTerms';
import type { TrainingUploadRecord } from '../trainingUploads';
import { commitFile, receiveForm, removeQuietly } from '../uploads';
import { readFields } from '../validate';

export const NOT_TRAINING_MEDIA =
  'Only video and audio recordings can be added for training. This file is neither';

const KIND_WORD = { video: 'a video', audio: 'an audio recording' } as const;

/**
 * An audio file sent as video gives "This file is an audio recording; it cannot be added as
 * video".
 */
const wrongKindDetail = (kind: 'video' | 'audio', modality: 'video' | 'audio') =>
  `This file is ${KIND_WORD[kind]}; it cannot be added as ${modality === 'video' ? 'video' : 'audio'}`;

type Categories = { modality: string; labels: { key: string }[] }[];

/**
 * Gathers every problem before throwing, so the client can correct the whole form from one answer.
 */
function checkLabelFields(
  fields: Record<string, string>,
  categories: Categories,
): { modality: string; label: string; generator: string | null } {
  const problems: FieldProblem[] = [];
  const category = categories.find((c) => c.modality === fields.modality);
  if (fields.modality === undefined)
    problems.push({ loc: ['body', 'modality'], msg: 'Field required', type: 'missing' });
  else if (!category) {
    problems.push({
      loc: ['body', 'modality'],
      msg: `Input should be ${categories.map((c) => `'${c.modality}'`).join(' or ')}`,
      type: 'enum',
    });
  }
  // Without a known modality there is no label list to compare with, so only a missing label is
  // reported then.
  if (fields.label === undefined)
    problems.push({ loc: ['body', 'label'], msg: 'Field required', type: 'missing' });
  else if (category && !category.labels.some((l) => l.key === fields.label)) {
    problems.push({
      loc: ['body', 'label'],
      msg: `Unknown label for ${category.modality}: ${fields.label}`,
      type: 'enum',
    });
  }
  // Trimming comes before the length check, so surrounding spaces do not count towards the 200; a
  // blank value ends up as null.
  const generator = fields.generator?.trim() ?? '';
  if (generator.length > 200)
    problems.push({
      loc: ['body', 'generator'],
      msg: 'String should have at most 200 characters',
      type: 'string_too_long',
    });
  if (problems.length > 0) throw invalidFields(problems);
  return { modality: fields.modality, label: fields.label, generator: generator === '' ? null : generator };
}

export function trainingRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  /** The caller's terms now; refuses a caller who may not send files. */
  const mayUpload = (request: FastifyRequest) => {
    // Account and policy are read from the store on each call, so a second call notices what
    // changed since the first.
    const caller = authenticate(store, request);
    const terms = termsFor(caller.user, store.policy(), ctx.live.terms);
    // Permission is tested before consent, so a user who may not send files is not asked to
    // consent first.
    if (!terms.allowed) throw forbidden(terms.notAllowedDetail, 'training_not_allowed');
    if (!terms.consentGiven) throw forbidden(CONSENT_DETAIL, 'consent_required');
    return { caller, terms };
  };

  app.get('/training/info', async (request) => {
    const { user } = authenticate(store, request);
    return termsFor(user, store.policy(), ctx.live.terms).answer;
  });

  app.post('/training/consent', async (request) => {
    const { user } = authenticate(store, request);
    const { given } = readFields(request.body, { given: { type: 'boolean', required: true } });
    store.setConsent(user.email, given);
    return { consent_given: given };
  });

  // Returns the id and whether the content was already known. Refusals are thrown, and the upload
  // route writes the outcome into the record.
  async function receive(request: FastifyRequest, record: TrainingUploadRecord) {
    // the service, not the client, decides: a batch stored on a device may be continued much later
    const { caller, terms } = mayUpload(request);
    record.email = caller.user.email;
    let target: ReturnType<typeof checkLabelFields> | undefined;
    const { file } = await receiveForm(request, ctx.dirs.training, (fields, part) => {
      // Copied before any check, so the log shows what a refused upload claimed to be.
      record.name = part.filename;
      record.modality = fields.modality ?? null;
      record.label = fields.label ?? null;
      record.generator = fields.generator ?? null;
      // Only fields sent ahead of the file part are visible here, so the form must put modality
      // and label first.
      target = checkLabelFields(fields, terms.categories.length > 0 ? terms.categories : CATEGORIES);
      // The file name decides; the declared MIME type counts only when the name gives no kind.
      const kind = kindForName(part.filename) ?? kindForMime(part.mimetype);
      if (kind !== 'video' && kind !== 'audio') throw unsupportedMedia(NOT_TRAINING_MEDIA);
      // a recording of the other kind would teach the model the wrong thing
      if ((target.modality === 'video' || target.modality === 'audio') && kind !== target.modality)
        throw unsupportedMedia(wrongKindDetail(kind, target.modality), 'wrong_modality');
    });
    // Set only after the whole file has arrived; an interrupted upload keeps null here.
    record.sha256 = file.sha256;
    record.size = file.size;
    // From here on the temporary file is this function's to remove, since the form reader cleans
    // up only after its own failures.
    try {
      // The form reader returns only after the callback has accepted a file, so the labels are set
      // by now.
      const labelled = target!;
      if (file.size === 0) throw invalidField(['body', 'file'], 'The file is empty');
      if (looksLikeText(file.head)) throw unsupportedMedia(NOT_TRAINING_MEDIA);
      // A null limit skips this check, and a file of exactly the limit passes.
      if (terms.maxFileBytes !== null && file.size > terms.maxFileBytes)
        throw tooLarge(`The file is larger than the limit of ${terms.maxFileBytes} bytes`);
      // The work must stay synchronous, because a better-sqlite3 transaction cannot span an await.
      // That also keeps other requests from running between the lookup and the insert, so of two
      // identical uploads the later one finds the earlier row.
      return store.transaction(() => {
        // the account may have been blocked, deleted or taken out of training while the file arrived
        const now = mayUpload(request);
        const known = store.trainingFileBySha(file.sha256);
        // The first row stays as it is; labels sent with a repeat are not stored.
        if (known) return { id: known.id, duplicate: true };
        // 12 random bytes become 16 URL-safe characters.
        const id = crypto.randomBytes(12).toString('base64url');
        const stored = commitFile(file, ctx.dirs.training);
        try {
          store.insertTrainingFile({
            id,
            email: now.caller.user.email,
            modality: labelled.modality,
            label: labelled.label,
            generator: labelled.generator,
            name: file.filename.slice(0, 500),
            sha256: file.sha256,
            size: file.size,
            path: stored,
            received_at: new Date().toISOString(),
          });
        } catch (error) {
          // A rollback undoes only the database, so the renamed file has to be removed here.
          fs.rmSync(stored, { force: true });
          throw error;
        }
        return { id, duplicate: false };
      });
    } finally {
      // gone already when it was stored under its final name
      removeQuietly(file.path);
    }
  }

  app.post('/training/upload', async (request) => {
    // Started before the sign-in check, so refused callers are logged too, with a null email.
    const record = ctx.trainingUploads.start();
    try {
      const answer = await receive(request, record);
      Object.assign(record, {
        outcome: answer.duplicate ? 'duplicate' : 'added',
        status: 200,
        id: answer.id,
      });
      return answer;
    } catch (error) {
      // The mapped error only fills the log; the original is thrown on.
      const refusal = error instanceof HttpError ? error : mapError(error as Error, request);
      record.outcome = refusal.code === 'interrupted' ? 'interrupted' : 'refused';
      record.status = refusal.statusCode;
      record.code = refusal.code ?? null;
      throw error;
    }
  });
}
