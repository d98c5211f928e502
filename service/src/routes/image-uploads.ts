import { randomBytes } from "node:crypto";
import multipart from "@fastify/multipart";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { fileTypeFromBuffer } from "file-type";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";

/** Where pictures are uploaded and served from (the pages' `image_bucket_url`). */
const IMAGE_BUCKET_PATH = "/api/images/";

/** The largest picture taken, in bytes. */
export const IMAGE_UPLOAD_LIMIT = 5 * 1024 * 1024;

/** The kinds of picture taken, by the type their first bytes show, with the ending stored names get. */
const IMAGE_KINDS: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
};

/** A name this service gave: 32 hexadecimal digits and the kind's ending. */
const STORED_NAME = "^[0-9a-f]{32}\\.(?:png|jpg|gif)$";

const TOO_LARGE = `The picture is larger than ${IMAGE_UPLOAD_LIMIT / 1024 / 1024} MB.`;
const NOT_A_PICTURE = "The file is not a PNG, JPEG or GIF picture.";
const NO_FILE = 'Send one picture as the form field "file".';

const refuse = (reply: FastifyReply, status: number, type: string, message: string) =>
  sendError(reply, status, type, message);

/**
 * The local image bucket: `POST /api/images/` takes one picture from a signed-in presenter and
 * answers its address; `GET /api/images/<name>` hands it out to anyone (the image proxy asks
 * without cookies). A picture's kind is read from its bytes, never from the name or the type the
 * browser sent, and it is stored under a name of our own: nothing of the sender's name is kept.
 */
export async function registerImageUploads(app: FastifyInstance, db: Db, sessions: SessionStore) {
  await app.register(async (scope) => {
    // The service reads the text fields of other multipart forms itself; here the file streams
    // through the upload library, which stops reading at the limit.
    scope.removeContentTypeParser("multipart/form-data");
    await scope.register(multipart, {
      limits: { fileSize: IMAGE_UPLOAD_LIMIT, files: 1, fields: 0, parts: 1, headerPairs: 20 },
    });

    scope.post(IMAGE_BUCKET_PATH, async (request, reply) => {
      const userId = sessions.find(request)?.userId;
      if (!userId) return refuse(reply, 401, "Unauthorized", "Please sign in.");
      if (!request.isMultipart()) return refuse(reply, 400, "InvalidUpload", NO_FILE);
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (part?.fieldname !== "file") return refuse(reply, 400, "InvalidUpload", NO_FILE);
        bytes = await part.toBuffer();
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === "FST_REQ_FILE_TOO_LARGE") return refuse(reply, 413, "PictureTooLarge", TOO_LARGE);
        return refuse(reply, 400, "InvalidUpload", NO_FILE);
      }
      const kind = await fileTypeFromBuffer(bytes);
      const ending = kind ? IMAGE_KINDS[kind.mime] : undefined;
      if (!kind || !ending) return refuse(reply, 415, "NotAPicture", NOT_A_PICTURE);
      const name = `${randomBytes(16).toString("hex")}.${ending}`;
      db.prepare("INSERT INTO uploaded_images (name, user_id, content_type, bytes) VALUES (?, ?, ?, ?)").run(
        name,
        userId,
        kind.mime,
        bytes,
      );
      return reply.code(201).send({ url: `${IMAGE_BUCKET_PATH}${name}` });
    });
  });

  app.get(
    `${IMAGE_BUCKET_PATH}:name`,
    { schema: { params: Type.Object({ name: Type.String({ pattern: STORED_NAME }) }) } },
    async (request, reply) => {
      const { name } = request.params as { name: string };
      const row = db.prepare("SELECT content_type, bytes FROM uploaded_images WHERE name = ?").get(name) as
        | { content_type: string; bytes: Buffer }
        | undefined;
      if (!row) return refuse(reply, 404, "NotFound", "There is no such picture.");
      return (
        reply
          .type(row.content_type)
          // A stored name is never given to another picture.
          .header("Cache-Control", "public, max-age=31536000, immutable")
          .header("X-Content-Type-Options", "nosniff")
          .header("Content-Security-Policy", "default-src 'none'; sandbox")
          .send(row.bytes)
      );
    },
  );
}
