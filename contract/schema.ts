import { type Static, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';

/** Building blocks of the wire shapes. The service validates and serialises with them; the app reads their types. */

/** A request body or query: fields it does not name are refused. */
export const Input = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/** An answer's object: the service sends exactly these fields. */
export const Shape = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ServiceError = Shape({
  errorCode: Type.String(),
  fieldPath: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  value: Type.Optional(Type.Unknown()),
});

/** Every answer: `data` on success, `errors` on a refusal. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ data: Type.Optional(data), errors: Type.Optional(Type.Array(ServiceError)) });

export const ListOf = <T extends TSchema>(element: T) =>
  Shape({ elements: Type.Array(element), totalElements: Type.Integer() });

/** The answer of a command that only succeeds or is refused. */
export const Done = Shape({ success: Type.Literal(true) });

/** An id as the client may send it in a body: a number or its digits. */
export const IdInput = Type.Union([
  Type.Integer({ minimum: 0 }),
  Type.String({ maxLength: 18, pattern: '^\\d{1,18}$' }),
]);

/** A query value: queries arrive as text. */
export const QueryText = (options: { maxLength: number; pattern?: string }) => Type.String(options);

export const pageQuery = Type.String({ maxLength: 6, pattern: '^\\d{1,6}$' });
export const sizeQuery = Type.String({ maxLength: 4, pattern: '^([1-9]\\d{0,2}|1000)$' });
/** The lists that grow by 100 as the user scrolls ask for page 0 with ever larger sizes. */
export const growingSizeQuery = Type.String({ maxLength: 6, pattern: '^[1-9]\\d{0,5}$' });
export const phone = Type.String({ maxLength: 11, pattern: '^1[2-9]\\d{9}$' });
export const smsCode = Type.String({ maxLength: 6, pattern: '^\\d{6}$' });
/** Checked for strength in code, so the message can state the rule. */
export const password = Type.String({ minLength: 1, maxLength: 64 });
/** A picture address: one of ours (`/uploads/…`, `/static/…`) or an http(s) URL. */
export const pictureUrl = Type.String({ maxLength: 512, pattern: '^(https?://|/)[^\\s"\'<>]*$' });

export const NoInput = Input({});

/** A goods instance as the client reads it wherever it is shown: auction goods, order lines. */
export const GoodsInstanceInfo = Shape({
  goodsInstanceId: Type.Integer(),
  goodsId: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  description: Type.String(),
  /** fen */
  marketPrice: Type.Integer(),
  /** fen */
  price: Type.Integer(),
});

/** One operation's wire: what it takes and what its `data` is. */
export interface Wire {
  query?: TObject;
  body?: TSchema;
  answer: TSchema;
}

export type { Static };
