import type { AnswerOf } from '@contract/types';

/** One refusal entry of the service; only the first of a response counts. */
export interface ServiceError {
  errorCode: string;
  fieldPath?: string;
  message?: string;
  value?: unknown;
}

/** Every response body; screens read `data` and treat its absence as failure. */
export interface Envelope<T = unknown> {
  data?: T;
  errors?: ServiceError[];
}

export interface ListData<T> {
  elements: T[];
  totalElements: number;
}

/** The `data` of `login`, stored unchanged (empty when signed out); `secret` present means logged in. */
export type LoginRecord = Partial<AnswerOf<'login'>>;
