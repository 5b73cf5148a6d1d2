import { Type } from '@sinclair/typebox';

import { Input, ListOf, NoInput, pageQuery, Shape, sizeQuery } from '../schema';

// The growing team lists ask for page 0 with ever larger sizes.
const teamQuery = Input({
  page: Type.Optional(pageQuery),
  size: Type.Optional(Type.String({ maxLength: 5, pattern: '^[1-9]\\d{0,4}$' })),
});

const TeamMember = Shape({
  openId: Type.String(),
  level: Type.Integer(),
  /** An absolute address, or "" without a picture. */
  headerPic: Type.String(),
  nickname: Type.String(),
  /** Masked: first three digits, "****", the last four. */
  phone: Type.String(),
  shareTotal: Type.Integer(),
  createdTime: Type.Integer(),
});

export const listDirectTeam = { query: teamQuery, answer: ListOf(TeamMember) };

export const listIndirectTeam = { query: teamQuery, answer: ListOf(TeamMember) };

export const getUserProceeds = {
  query: Input({ page: Type.Optional(pageQuery), size: Type.Optional(sizeQuery) }),
  answer: ListOf(
    Shape({
      recordFromType: Type.Integer(),
      recordSymbol: Type.Integer(),
      value: Type.Integer(),
      remark: Type.String(),
      createdTime: Type.Integer(),
    }),
  ),
};

/** The picture itself arrives as a multipart form; the query carries nothing. */
export const uploadFile = { query: NoInput, answer: Shape({ url: Type.String() }) };
