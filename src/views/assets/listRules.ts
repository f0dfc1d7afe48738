/*
 * Holds the rules that turn a list kind and a row into what the lists need: the permission for the
 * list, the target of a press and the text of the card. AssetKind 0 to 3 stands for land plot,
 * tree, controller and change record, and both switches branch on it. The functions are pure:
 * rowTarget only names the permission and route, and the caller must check the one before opening
 * the other.
 */
import type { AssetDetailParams, ChangeDetailParams } from '../../navigationTypes';
import { PERM, type PermCode } from '../../service/permission';
import { textOf } from '../../service/text';
import type { AssetKind, AssetRow } from './assetTypes';

/**
 * Ordered by AssetKind, so index 0 is the land plots and index 3 the changes; reordering breaks
 * that match.
 */
export const TAB_TITLES = ['地块管理', '苗木管理', '控制器管理', '变更管理'] as const;

/** The permission each list kind is shown behind. */
export const LIST_PERMS: Record<AssetKind, PermCode> = {
  0: PERM.massifList,
  1: PERM.nurseryList,
  2: PERM.controllerList,
  3: PERM.changeList,
};

// ---------- row press ----------

export type RowTarget =
  | { code: PermCode; route: 'AreaDetail' | 'PlantDetail' | 'ControlDetail'; params: AssetDetailParams }
  | { code: PermCode; route: 'PlantChangeDetail' | 'ControlChangeDetail'; params: ChangeDetailParams };

/** A change row of type 1 (number or text) concerns a controller; any other a tree. */
export function isControllerChange(type: unknown): boolean {
  // Number() lets 1 and "1" both count as a controller; 2, an empty text or a text that isn't a
  // number does not, so such rows fall to the tree screen.
  return type !== null && type !== undefined && type !== '' && Number(type) === 1;
}

/** Where a row leads and the permission it needs. */
export function rowTarget(kind: AssetKind, row: AssetRow): RowTarget {
  // There is no default branch: with strict null checks, a kind added to AssetKind without a case
  // here fails to compile.
  switch (kind) {
    case 0:
      // The fallback comes before String(), so a missing number gives an empty id and not the text
      // "undefined".
      return { code: PERM.massifInfo, route: 'AreaDetail', params: { id: String(row.massifNumber ?? '') } };
    case 1:
      return { code: PERM.nurseryInfo, route: 'PlantDetail', params: { id: String(row.nurseryNumber ?? '') } };
    case 2:
      return { code: PERM.controllerInfo, route: 'ControlDetail', params: { id: String(row.controllerNumber ?? '') } };
    case 3:
      // Unlike the other kinds, the change id keeps its type: 7 stays a number. nurseControNumber
      // is passed on even when undefined.
      return {
        code: PERM.changeInfo,
        route: isControllerChange(row.type) ? 'ControlChangeDetail' : 'PlantChangeDetail',
        params: { id: row.changeId ?? '', nurseControNumber: row.nurseControNumber },
      };
  }
}

export type RowLine = { label: string; value: string };

/**
 * The dash is written whatever the two parts hold, so "A" and "B" give "A-B" and a blank part
 * still leaves the dash.
 */
function joined(a: unknown, b: unknown): string {
  return `${textOf(a)}-${textOf(b)}`;
}

/** The card of a row: its title and three lines. */
export function rowCard(kind: AssetKind, row: AssetRow): { title: string; lines: [RowLine, RowLine, RowLine] } {
  // The return type is a tuple of exactly three lines, so a card with a line too few or too many
  // doesn't compile.
  switch (kind) {
    case 0:
      return {
        title: textOf(row.massifName),
        lines: [
          { label: '编码', value: textOf(row.massifNumber) },
          { label: '所属基地', value: textOf(row.massifBaseName) },
          { label: '负责人', value: textOf(row.massifResponsible) },
        ],
      };
    case 1:
      return {
        title: textOf(row.nurseryName),
        lines: [
          { label: '编码', value: textOf(row.nurseryNumber) },
          { label: '所属', value: joined(row.nurseryBaseName, row.nurseryMassifName) },
          { label: '株龄', value: textOf(row.nurseryAge) },
        ],
      };
    case 2:
      return {
        title: textOf(row.controllerName),
        lines: [
          { label: '编码', value: textOf(row.controllerNumber) },
          { label: '所属', value: joined(row.controllerBaseName, row.controllerMassifName) },
          { label: '滴头数', value: textOf(row.waterNum) },
        ],
      };
    // One card serves both sorts of change: the nurseContro members name the tree or the
    // controller alike.
    case 3:
      return {
        title: textOf(row.nurseControName),
        lines: [
          { label: '编码', value: textOf(row.nurseControNumber) },
          { label: '所属', value: joined(row.changeBaseName, row.changeMassifName) },
          { label: '变更原因', value: textOf(row.description) },
        ],
      };
  }
}
