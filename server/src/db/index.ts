export { openDatabase, isForeign, reuseStatements, type Db } from './connection';
export { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations';
