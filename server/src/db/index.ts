export { openDatabase, isForeign, reuseStatements, type Db } from './connection';
export { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations';
export { postgresSql, sqliteSql, type Dialect, type Param, type Params, type RunResult, type Sql } from './sql';
export { poolOf } from './sql';
