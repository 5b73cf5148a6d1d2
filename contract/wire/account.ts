/*
 * Describes what the account operations take and answer, as schemas that serve both for checking
 * at run time and as the source of static types. Commands share the plain success answer, while
 * loading and updating the user return one common user shape, so a field added there reaches both.
 * That shape borrows its store list from the stores' wire.
 */
import { Type } from '@sinclair/typebox';

import { Done, Input, NoInput, password, phone, pictureUrl, Shape, smsCode } from '../schema';
import { queryMyShopList } from './stores';

/** The user as the screens read it. */
const user = Shape({
  openId: Type.String(),
  phone: Type.String(),
  nickname: Type.String(),
  headerPic: Type.String(),
  sex: Type.Integer(),
  level: Type.Integer(),
  realName: Type.String(),
  idCardNum: Type.String(),
  authStatus: Type.Integer(),
  payPasswordFlag: Type.Integer(),
  regionName: Type.String(),
  createdTime: Type.Integer(),
  /** The user's approved stores, oldest first. */
  shopDtos: queryMyShopList.answer,
});

/**
 * `referralPhone` may be left out or sent as empty text, since its pattern makes the whole number
 * optional; a partial number such as '138' is refused.
 */
export const register = {
  body: Input({
    phone,
    verificationCode: smsCode,
    password,
    referralPhone: Type.Optional(Type.String({ maxLength: 11, pattern: '^(1[2-9]\\d{9})?$' })),
  }),
  answer: Done,
};

export const login = {
  body: Input({ phone, password, deviceId: Type.Optional(Type.String({ maxLength: 128 })) }),
  /** Stored by the app as it comes: `openId` and `secret` sign the requests that follow. */
  answer: Shape({
    openId: Type.String(),
    secret: Type.String(),
    phone: Type.String(),
    nickname: Type.String(),
    headerPic: Type.String(),
    level: Type.Integer(),
    authStatus: Type.Integer(),
    payPasswordFlag: Type.Integer(),
  }),
};

export const fetchVerificationCode = {
  body: Input({ phone }),
  answer: Done,
};

/**
 * Each password is checked on its own; the schema cannot tell whether the two are equal.
 */
export const forgetPassword = {
  body: Input({ phone, verificationCode: smsCode, password, password2: password }),
  answer: Done,
};

export const loadUser = {
  body: NoInput,
  answer: user,
};

/**
 * Only `openId` is required, so a single field can be changed alone. `sex` is taken as a number or
 * as text: 2 and '2' pass, 0 and '4' do not.
 */
export const updateUser = {
  body: Input({
    headerPic: Type.Optional(pictureUrl),
    sex: Type.Optional(
      Type.Union([
        Type.Literal('1'),
        Type.Literal('2'),
        Type.Literal('3'),
        Type.Literal(1),
        Type.Literal(2),
        Type.Literal(3),
      ]),
    ),
    nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    openId: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  answer: user,
};

export const certification = {
  body: Input({
    realName: Type.String({ minLength: 1, maxLength: 30 }),
    idCardNum: Type.String({ minLength: 1, maxLength: 18 }),
  }),
  answer: Done,
};

export const deauthentication = {
  body: Input({ verificationCode: smsCode }),
  answer: Done,
};

/**
 * This password has its own limit of 20 characters, not the 64 of the shared `password`.
 */
export const walletPassword = {
  body: Input({ password: Type.String({ minLength: 1, maxLength: 20 }), verificationCode: smsCode }),
  answer: Done,
};

/**
 * `helpType` skips 2 in both its forms. `commitPhone` takes digits and spaces, and empty text too.
 */
export const createHelp = {
  body: Input({
    commitPhone: Type.Optional(Type.String({ maxLength: 20, pattern: '^[\\d\\s]*$' })),
    commitContent: Type.String({ minLength: 1, maxLength: 150 }),
    helpPics: Type.Optional(Type.Array(Input({ url: pictureUrl }), { maxItems: 8 })),
    helpType: Type.Union([
      Type.Literal('1'),
      Type.Literal('3'),
      Type.Literal('4'),
      Type.Literal(1),
      Type.Literal(3),
      Type.Literal(4),
    ]),
  }),
  answer: Done,
};
