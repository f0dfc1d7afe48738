import type { ControllerRecord } from '../fertigationTypes';
import { isSelectable, knownState, panelRows } from '../stateModel';

const same = (a: ControllerRecord, b: ControllerRecord) => String(a.id) === String(b.id);

/** "选我": the record joins the selection once, however often it is touched; a controller under manual setting never. */
export function pick(selection: readonly ControllerRecord[], record: ControllerRecord): ControllerRecord[] {
  if (!isSelectable(record) || selection.some((r) => same(r, record))) return [...selection];
  return [...selection, record];
}

/** A card's mark flipped: a selected record is appended, an unselected one removed. */
export function markChanged(selection: readonly ControllerRecord[], record: ControllerRecord): ControllerRecord[] {
  const rest = selection.filter((r) => !same(r, record));
  return record.select && isSelectable(record) ? [...rest, record] : rest;
}

/** The close icon of a sheet row. */
export function unpick(selection: readonly ControllerRecord[], record: ControllerRecord): ControllerRecord[] {
  return selection.filter((r) => !same(r, record));
}

export type BatchKind = 'make' | 'stop';

/** What pressing "设定" or "结束" leads to first. */
export function batchStep(selection: readonly ControllerRecord[]): 'empty' | 'panel' | 'direct' {
  if (selection.length === 0) return 'empty';
  return selection.some((r) => knownState(r.stateKey) === 1 || knownState(r.stateKey) === 2) ? 'panel' : 'direct';
}

/** The rows of the confirm panel: running controllers, then idle ones; the others are not listed. */
export const confirmRows = panelRows;

export const BATCH_EMPTY = '请选择数据';
export const BATCH_END_CONFIRM = '确定结束吗？';
export const BATCH_PANEL_TEXT = '确定后，“运行中”和“空闲中”状态的控制器作业 将会被取消，是否继续设定？';
