import { readFileSync } from 'node:fs';
import {
  asArray,
  asFlag,
  asKey,
  asNonEmptyText,
  asObject,
  asOneOf,
  asText,
  InputError,
  optional,
  type JsonObject,
} from '../validate';
import {
  ACCESS_LEVELS,
  APPROVAL_LEVELS,
  FIELD_TYPES,
  type AccessLevel,
  type FieldType,
} from './vocabulary';

export interface SeedClient {
  pkey: number;
  name: string;
  logo: string;
}
export interface SeedRole {
  pkey: number;
  name: string;
  accessLevel: AccessLevel;
}
export interface SeedSite {
  pkey: number;
  clientKey: number;
  name: string;
  pictureNeededForYes: 'Y' | 'N';
  enableGalleryImage: 'Y' | 'N';
  approvalLevel: string;
}
export interface SeedVendor {
  pkey: number;
  siteKey: number;
  name: string;
}
export interface SeedUser {
  pkey: number;
  username: string;
  /** Demo users have one; officers who never sign in have none. */
  password?: string;
  displayName: string;
  roleKey: number;
}
export interface SeedAssignment {
  usmPkey: number;
  userKey: number;
  siteKey: number;
  vendorKey?: number;
  /** Menu number to "Y" or "N". */
  rights: Record<number, 'Y' | 'N'>;
}
export interface SeedWorker {
  pkey: number;
  siteKey: number;
  vendorKey?: number;
  name: string;
}
export interface SeedField {
  pkey: number;
  description: string;
  fieldType: FieldType;
  isRequired: 'Y' | 'N';
  isActive: 'Y' | 'N';
  displayOrder: number;
  createdDate?: string;
  changedDate?: string;
}
export interface SeedPermitType {
  pkey: number;
  siteKey: number;
  name: string;
  isActive: 'Y' | 'N';
  workersRequired: 'Y' | 'N';
  createdDate?: string;
  changedDate?: string;
  fields: SeedField[];
}

/** A demo data set, or a part of one (every section is optional). */
export interface Seed {
  clients?: SeedClient[];
  roles?: SeedRole[];
  sites?: SeedSite[];
  vendors?: SeedVendor[];
  users?: SeedUser[];
  assignments?: SeedAssignment[];
  workers?: SeedWorker[];
  permitTypes?: SeedPermitType[];
  /** Permit records named like the device's columns; checked when they are stored. */
  permits?: JsonObject[];
}

// Texts travel inside "$#$"-joined answers, so they must not hold the separator.
function name(value: unknown, where: string): string {
  const text = asNonEmptyText(value, where, 200);
  if (text.includes('$#$')) throw new InputError(`${where} must not contain "$#$"`);
  return text;
}

const optionalDate = (value: unknown, where: string) =>
  optional(value, (v) => asText(v, where, 40));

function section<T>(seed: JsonObject, key: string, read: (row: JsonObject, where: string) => T) {
  return optional(seed[key], (value) =>
    asArray(value, key).map((row, i) => read(asObject(row, `${key}[${i}]`), `${key}[${i}]`)),
  );
}

function readRights(value: unknown, where: string): Record<number, 'Y' | 'N'> {
  const rights: Record<number, 'Y' | 'N'> = {};
  for (const [menu, right] of Object.entries(asObject(value ?? {}, where))) {
    rights[asKey(menu, `${where} menu`)] = asFlag(right, `${where}.${menu}`);
  }
  return rights;
}

function readField(row: JsonObject, where: string): SeedField {
  return {
    pkey: asKey(row.pkey, `${where}.pkey`),
    description: name(row.description, `${where}.description`),
    fieldType: asOneOf(row.fieldType, FIELD_TYPES, `${where}.fieldType`),
    isRequired: asFlag(row.isRequired ?? 'N', `${where}.isRequired`),
    isActive: asFlag(row.isActive ?? 'Y', `${where}.isActive`),
    displayOrder: asKey(row.displayOrder, `${where}.displayOrder`),
    createdDate: optionalDate(row.createdDate, `${where}.createdDate`),
    changedDate: optionalDate(row.changedDate, `${where}.changedDate`),
  };
}

/** Checks a demo data set (or a part of one) and gives it its typed form. */
export function readSeed(json: unknown): Seed {
  const seed = asObject(json, 'seed');
  return {
    clients: section(seed, 'clients', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      name: name(row.name, `${w}.name`),
      logo: asText(row.logo ?? '', `${w}.logo`, 1_000_000),
    })),
    roles: section(seed, 'roles', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      name: name(row.name, `${w}.name`),
      accessLevel: asOneOf(row.accessLevel, ACCESS_LEVELS, `${w}.accessLevel`),
    })),
    sites: section(seed, 'sites', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      clientKey: asKey(row.clientKey, `${w}.clientKey`),
      name: name(row.name, `${w}.name`),
      pictureNeededForYes: asFlag(row.pictureNeededForYes, `${w}.pictureNeededForYes`),
      enableGalleryImage: asFlag(row.enableGalleryImage, `${w}.enableGalleryImage`),
      approvalLevel: asOneOf(row.approvalLevel, APPROVAL_LEVELS, `${w}.approvalLevel`),
    })),
    vendors: section(seed, 'vendors', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      siteKey: asKey(row.siteKey, `${w}.siteKey`),
      name: name(row.name, `${w}.name`),
    })),
    users: section(seed, 'users', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      username: name(row.username, `${w}.username`),
      password: optional(row.password, (v) => asNonEmptyText(v, `${w}.password`, 200)),
      displayName: name(row.displayName, `${w}.displayName`),
      roleKey: asKey(row.roleKey, `${w}.roleKey`),
    })),
    assignments: section(seed, 'assignments', (row, w) => ({
      usmPkey: asKey(row.usmPkey, `${w}.usmPkey`),
      userKey: asKey(row.userKey, `${w}.userKey`),
      siteKey: asKey(row.siteKey, `${w}.siteKey`),
      vendorKey: optional(row.vendorKey, (v) => asKey(v, `${w}.vendorKey`)),
      rights: readRights(row.rights, `${w}.rights`),
    })),
    workers: section(seed, 'workers', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      siteKey: asKey(row.siteKey, `${w}.siteKey`),
      vendorKey: optional(row.vendorKey, (v) => asKey(v, `${w}.vendorKey`)),
      name: name(row.name, `${w}.name`),
    })),
    permitTypes: section(seed, 'permitTypes', (row, w) => ({
      pkey: asKey(row.pkey, `${w}.pkey`),
      siteKey: asKey(row.siteKey, `${w}.siteKey`),
      name: name(row.name, `${w}.name`),
      isActive: asFlag(row.isActive ?? 'Y', `${w}.isActive`),
      workersRequired: asFlag(row.workersRequired ?? 'N', `${w}.workersRequired`),
      createdDate: optionalDate(row.createdDate, `${w}.createdDate`),
      changedDate: optionalDate(row.changedDate, `${w}.changedDate`),
      fields: asArray(row.fields ?? [], `${w}.fields`).map((field, i) =>
        readField(asObject(field, `${w}.fields[${i}]`), `${w}.fields[${i}]`),
      ),
    })),
    permits: optional(seed.permits, (value) =>
      asArray(value, 'permits').map((row, i) => asObject(row, `permits[${i}]`)),
    ),
  };
}

export function readSeedFile(file: string): Seed {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The seed file ${file} can't be read: ${(error as Error).message}`);
  }
  return readSeed(json);
}
