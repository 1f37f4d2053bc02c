/*
 * Bundles the database, object files, token key and upload limit that storage handlers share.
 */
import type { Db } from '@verdalia/server';
import type { JwtKey } from '../jwt.js';
import type { ObjectFiles } from './objectFiles.js';

export interface StorageDeps {
  db: Db;
  files: ObjectFiles;
  jwt: JwtKey;
  uploadLimit: number;
}
