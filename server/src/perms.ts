/** Every permission code the client knows. */
export const ALL_PERMS = [
  'index-index',
  'my-pageshow',
  'application',
  'my-head-update',
  'my-update-password',
  'zorWork-set-list',
  'zorWork-group-list',
  'farmWork-order',
  'work-order-list',
  'massif-list',
  'nursery-list',
  'controller-list',
  'change-list',
  'scan-opr',
  'massif-info',
  'nursery-info',
  'controller-info',
  'change-info',
  'massif-update',
  'nursery-update',
  'controller-update',
  'zorWork-set-info',
  'zorWork-set-operation',
  'zorWork-group-info',
  'work-order-info',
  'work-order-findAll',
  'work-order-findself',
] as const;

/**
 * The union of the literal strings above. Without "as const" it would widen to string, and a
 * mistyped code would compile.
 */
export type PermCode = (typeof ALL_PERMS)[number];

/**
 * A code that ALL_PERMS lacks fails to compile here. Of the massif codes it holds list and info,
 * but not massif-update.
 */
export const FIELD_WORKER_PERMS: readonly PermCode[] = [
  'index-index',
  'my-pageshow',
  'application',
  'work-order-list',
  'massif-list',
  'massif-info',
  'my-update-password',
  'my-head-update',
];
