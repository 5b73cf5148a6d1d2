import { Type } from '@sinclair/typebox';

import { GoodsInstanceInfo, pageQuery, Shape, sizeQuery } from '../schema';

/** Pieces shared by the order and discount-shop wires. */

/** A record id in a query: digits, no leading zero. */
export const recordIdQuery = Type.String({ maxLength: 16, pattern: '^[1-9]\\d{0,15}$' });
/** A record id in a body: a number or its digits. */
export const recordId = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), recordIdQuery]);
export const orderNum = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]{1,40}$' });
/** The page and size of a list query, both optional. */
export const paged = { page: Type.Optional(pageQuery), size: Type.Optional(sizeQuery) };

/** A picture of a goods or of a price comparison. */
export const Picture = Shape({ url: Type.String() });

/** A goods instance as copied onto an order line or a discount listing. */
export { GoodsInstanceInfo };
