import type { Static, TSchema } from '@sinclair/typebox';

import type { wire, WiredName } from './wire';

type WireOf<N extends WiredName> = (typeof wire)[N];
type StaticOf<S> = S extends TSchema ? Static<S> : never;

/** The `data` of an operation's answer. */
export type AnswerOf<N extends WiredName> = StaticOf<WireOf<N>['answer']>;
/** The JSON body an operation takes. */
export type BodyOf<N extends WiredName> = WireOf<N> extends { body: infer B } ? StaticOf<B> : never;
/** The query an operation takes, as it arrives (text). */
export type QueryOf<N extends WiredName> = WireOf<N> extends { query: infer Q } ? StaticOf<Q> : never;
