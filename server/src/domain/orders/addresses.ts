/*
 * Keeps each user's delivery addresses: listing, saving and removing them. A save first passes
 * through `checked`, which trims and validates the input and resolves the region id to its three
 * names, and then writes inside one transaction. Every statement is bound to the user id, so
 * another user's address is answered as not found. Stored rows reach the client through
 * `addressObject`.
 */
import { AddressDefaultStatus } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';
import { districtNames } from '../regions';

export interface AddressInput {
  name: string;
  phone: string;
  address: string;
  regionId: string;
  defaultStatus: number;
}

interface AddressRow {
  id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  region_id: string;
  default_status: number;
}

const addressObject = (r: AddressRow) => ({
  addressId: r.id,
  name: r.name,
  phone: r.phone,
  province: r.province,
  city: r.city,
  county: r.county,
  address: r.address,
  regionId: r.region_id,
  defaultStatus: r.default_status,
});

/**
 * Limits new addresses only; a user who already holds 50 can still edit them.
 */
export const MAX_ADDRESSES = 50;

/**
 * Throws a Refusal for the first field that fails, in the order name, phone, address, region. The
 * result carries the trimmed name and address in place of the raw ones.
 */
function checked(input: AddressInput): AddressInput & { names: [string, string, string] } {
  const name = input.name.trim();
  const address = input.address.trim();
  if (!name) throw new Refusal('ADDRESS_NAME_EMPTY', '请填写收货人', 'name');
  // Eleven digits starting with 1, the second from 2 to 9. The phone is not trimmed, so a
  // surrounding space is refused.
  if (!/^1[2-9]\d{9}$/.test(input.phone))
    throw new Refusal('ADDRESS_PHONE_INVALID', '请填写正确的手机号码', 'phone', input.phone);
  if (!address) throw new Refusal('ADDRESS_EMPTY', '请填写详细地址', 'address');
  const names = districtNames(input.regionId);
  if (!names) throw new Refusal('REGION_INVALID', '所在地区不正确，请重新选择', 'regionId', input.regionId);
  return { ...input, name, address, names };
}

export async function listAddresses(ctx: ServiceContext, userId: number, page: number, size: number) {
  const total = await count(ctx.store, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId);
  // The default address comes first, then the newest. Pages count from 0: page 2 at size 10 skips
  // 20 rows.
  const rows = await ctx.store.all<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY default_status DESC, id DESC LIMIT ? OFFSET ?',
    userId,
    size,
    page * size,
  );
  return { elements: rows.map(addressObject), totalElements: total };
}

/** Creates (without `addressId`) or updates one of the user's addresses; a default one makes the others plain. */
export async function saveAddress(
  ctx: ServiceContext,
  userId: number,
  input: AddressInput,
  addressId?: number,
): Promise<number> {
  const a = checked(input);
  const now = ctx.now();
  // The inner `ctx` shadows the outer one so that the count, the write and the clearing of other
  // defaults all run on the transaction's store and roll back together.
  return transaction(ctx, async (ctx) => {
    let id = addressId;
    if (id === undefined) {
      const saved = await count(ctx.store, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId);
      // With 49 saved the insert goes ahead and makes 50; with 50 it is refused.
      if (saved >= MAX_ADDRESSES) throw new Refusal('ADDRESS_TOO_MANY', `最多保存${MAX_ADDRESSES}个收货地址`);
      id = Number(
        (await ctx.store.get<{ id: number }>(
          `INSERT INTO addresses (user_id, name, phone, province, city, county, address, region_id, default_status, created_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          userId,
          a.name,
          a.phone,
          ...a.names,
          a.address,
          a.regionId,
          a.defaultStatus,
          now,
        ))!.id,
      );
    } else {
      const changed = (
        await ctx.store.run(
          `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, county = ?, address = ?, region_id = ?, default_status = ?
           WHERE id = ? AND user_id = ?`,
          a.name,
          a.phone,
          ...a.names,
          a.address,
          a.regionId,
          a.defaultStatus,
          id,
          userId,
        )
      ).changes;
      // No changed row means the id is unknown or belongs to another user; both get the same
      // answer.
      if (changed !== 1) throw new Refusal('ADDRESS_NOT_FOUND', '收货地址不存在', 'addressId');
    }
    // Runs after the write because a new address has no id until then, and the id is what exempts
    // the saved row from being reset.
    if (a.defaultStatus === AddressDefaultStatus.default)
      await ctx.store.run(
        'UPDATE addresses SET default_status = ? WHERE user_id = ? AND id <> ?',
        AddressDefaultStatus.other,
        userId,
        id,
      );
    return id;
  });
}

/**
 * Removing the default address does not promote another one, so the user may be left without a
 * default.
 */
export async function removeAddress(ctx: ServiceContext, userId: number, addressId: number): Promise<void> {
  const changed = (await ctx.store.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', addressId, userId))
    .changes;
  if (changed !== 1) throw new Refusal('ADDRESS_NOT_FOUND', '收货地址不存在', 'addressId');
}
