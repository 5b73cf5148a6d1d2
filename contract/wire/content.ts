/*
 * Declares what clients send and get back for banners, app versions, regions, properties and
 * agreement text. Each exported object pairs a `query` or `body` with an `answer`, and its export
 * name is the key under which index.ts files it. The unexported constants are building blocks, so
 * exporting one would put it into that table as well. Values in a query are described as text with
 * a digit pattern, while a body may also carry real numbers.
 */
import { Type } from '@sinclair/typebox';

import { Input, ListOf, NoInput, Nullable, pageQuery, Shape, sizeQuery } from '../schema';

const areaQuery = Input({ areaType: Type.String({ maxLength: 2, pattern: '^\\d{1,2}$' }) });
/** 1 Android, 2 iOS; a body may carry it as a number. */
const platform = Type.Unsafe<'1' | '2' | 1 | 2>({ type: ['string', 'integer'], enum: ['1', '2', 1, 2] });
/**
 * One to four groups of one to four digits, joined by dots: "2" and "1.2.10" pass, "1.2." and
 * "1.2.3.4.5" do not. The pattern allows at most 19 characters, so it refuses before the length
 * limit does.
 */
const apkVer = Type.String({ maxLength: 20, pattern: '^\\d{1,4}(\\.\\d{1,4}){0,3}$' });

const Banner = Shape({
  id: Type.Integer(),
  areaType: Type.Integer(),
  imgUrl: Type.String(),
  linkUrl: Type.String(),
  title: Type.String(),
  sort: Type.Integer(),
});

/**
 * Kept as a plain object so that two shapes can draw on it: Version requires all the fields,
 * MaybeVersion wraps each as optional. A field added here reaches Version by itself but must be
 * listed in MaybeVersion by hand.
 */
const versionFields = {
  url: Type.String(),
  platform: Type.Integer(),
  apkType: Type.Integer(),
  apkVer: Type.String(),
  remark: Type.String(),
};
const Version = Shape(versionFields);
/** A release, or `{}` when there is none to announce. */
const MaybeVersion = Shape({
  url: Type.Optional(versionFields.url),
  platform: Type.Optional(versionFields.platform),
  apkType: Type.Optional(versionFields.apkType),
  apkVer: Type.Optional(versionFields.apkVer),
  remark: Type.Optional(versionFields.remark),
});

const Region = Shape({
  regionId: Type.String(),
  name: Type.String(),
  parentId: Nullable(Type.String()),
  level: Type.Integer(),
});

export const getOpenBanner = { query: areaQuery, answer: ListOf(Banner) };

export const getBanner = { query: areaQuery, answer: ListOf(Banner) };

export const checkVersion = { body: Input({ platform, apkVer }), answer: MaybeVersion };

export const getVersion = { query: Input({ platform }), answer: MaybeVersion };

export const getResource = { query: NoInput, answer: MaybeVersion };

/**
 * In `areaType` the length and pattern bind only the text form, the minimum and maximum only the
 * number: "07" and 7 pass, "100" and 100 do not. The answer's union is not tied to `listName`, so
 * the types alone do not tell which kind of row came back.
 */
export const queryList = {
  body: Input({
    listName: Type.Union([Type.Literal('banner'), Type.Literal('region'), Type.Literal('version')]),
    areaType: Type.Optional(
      Type.Unsafe<string | number>({
        type: ['string', 'integer'],
        maxLength: 2,
        pattern: '^\\d{1,2}$',
        minimum: 0,
        maximum: 99,
      }),
    ),
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  }),
  answer: ListOf(Type.Union([Banner, Region, Version])),
};

export const findProperty = {
  query: Input({ propertyKey: Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_.]{1,64}$' }) }),
  answer: Shape({ propertyKey: Type.String(), propValue: Type.String(), remark: Type.String() }),
};

/** The agreement's text. */
export const loadContract = {
  query: Input({ type: Type.String({ maxLength: 3, pattern: '^\\d{1,3}$' }) }),
  answer: Type.String(),
};

export const getRegion = { query: NoInput, answer: ListOf(Region) };

export const commonLinkPicture = {
  query: Input({
    fromId: Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{1,64}$' }),
    page: Type.Optional(pageQuery),
    size: Type.Optional(sizeQuery),
  }),
  answer: ListOf(Shape({ id: Type.Integer(), fromId: Type.String(), url: Type.String(), sort: Type.Integer() })),
};
