// The rows of the two change record screens, built from the replies.
import { textOf } from '../../service/text';
import type { ControllerAssetRecord } from './assetTypes';
import { parseCoordinate, showCoordinate } from './coordinate';
import type { RowIcon } from './img/rows';
import type { ChangeInfo, NurseryConfig, NurseryRecord } from './nurseryService';
import { keepPeriodText, visibleFields } from './plantRules';

/**
 * The value is always text, with missing data as an empty string. The card uses the key as its
 * React key and in test ids, so keys must be unique within one list; "number" and "name" may recur
 * in different lists. A stacked row gets the card's stacked styling, with its value aligned left.
 */
export type InfoRow = { key: string; label: string; value: string; icon?: RowIcon; stacked?: boolean };

/** A coordinate text as its two numbers joined by "、"; blank when there is none. */
export function coordinateValue(coordinate: string | null | undefined): string {
  // Going through numbers tidies the text: "118.7640,31.98150" becomes "118.764、31.9815". Text
  // that is not a full pair, such as "118.5", parses to null and is shown blank.
  return showCoordinate(parseCoordinate(coordinate), '、');
}

/** The tree section; the optional rows follow the organisation's configuration. */
export function plantRows(tree: NurseryRecord | null | undefined, config: NurseryConfig | null | undefined): InfoRow[] {
  // With no record yet, an empty object stands in, so the labels can be drawn with blank values
  // before the reply arrives.
  const t = tree ?? {};
  // The configuration decides which optional rows exist, never the tree's own data: a tree without
  // a keeper still gets that row when the flag is on.
  const shown = visibleFields(config);
  // The array order is the order on screen. A hidden optional row leaves false in its place, so
  // the rows around it need no index arithmetic; a new optional row goes in where it should
  // appear.
  const rows: (InfoRow | false)[] = [
    { key: 'number', label: '苗木编码', value: textOf(t.number), icon: 'code' },
    { key: 'name', label: '苗木名称', value: textOf(t.nurseryStockName), icon: 'tree' },
    { key: 'base', label: '基地名称', value: textOf(t.baseName), icon: 'base' },
    { key: 'massif', label: '地块名称', value: textOf(t.massifName), icon: 'plot' },
    { key: 'age', label: '株龄（年）', value: textOf(t.age), icon: 'age' },
    { key: 'position', label: '位置', value: textOf(t.position), icon: 'pin' },
    { key: 'coordinate', label: '坐标', value: coordinateValue(t.coordinate), icon: 'crosshair' },
    { key: 'responsible', label: '责任人', value: textOf(t.responsible), icon: 'person' },
    shown.equityPerson && { key: 'equityPerson', label: '权益人', value: textOf(t.equityPerson), icon: 'equity' },
    shown.keeper && { key: 'keeper', label: '守护人', value: textOf(t.keeper), icon: 'keeper' },
    shown.forestOwnershipCertifi && {
      key: 'forestOwnershipCertifi',
      label: '林权证号',
      value: textOf(t.forestOwnershipCertifi),
      icon: 'cert',
    },
    shown.keepTime && { key: 'keepTime', label: '守护时间', value: keepPeriodText(t.keepStartTime, t.keepEndTime), icon: 'calendar' },
    { key: 'createTime', label: '添加时间', value: textOf(t.createTime), icon: 'clock' },
    { key: 'plantTime', label: '栽种时间', value: textOf(t.plantTime), icon: 'sprout' },
  ];
  // The type guard tells TypeScript that the false entries are gone, which a plain filter may not
  // do. With only the keeper switched on, three of the fourteen entries are false and eleven rows
  // remain.
  return rows.filter((row): row is InfoRow => row !== false);
}

/**
 * No configuration plays a part here, so the same ten rows come back for any input, including
 * null.
 */
export function controllerRows(controller: ControllerAssetRecord | null | undefined): InfoRow[] {
  const c = controller ?? {};
  // The drip count and the area may arrive as number, text or null, so they go through textOf like
  // the plain text members to meet the row type.
  return [
    { key: 'base', label: '基地名称', value: textOf(c.baseName), icon: 'base' },
    { key: 'massif', label: '地块名称', value: textOf(c.massifName), icon: 'plot' },
    { key: 'number', label: '控制器编码', value: textOf(c.number), icon: 'code' },
    { key: 'name', label: '控制器名称', value: textOf(c.name), icon: 'controller' },
    { key: 'waterNum', label: '滴头数', value: textOf(c.waterNum), icon: 'drop' },
    { key: 'area', label: '控制面积（亩）', value: textOf(c.area), icon: 'area' },
    { key: 'position', label: '位置', value: textOf(c.position), icon: 'pin' },
    { key: 'coordinate', label: '坐标', value: coordinateValue(c.coordinate), icon: 'crosshair' },
    { key: 'macAddress', label: 'MAC地址', value: textOf(c.macAddress), icon: 'mac' },
    { key: 'createTime', label: '添加时间', value: textOf(c.createTime), icon: 'clock' },
  ];
}

/** The change section, the same on both screens; its rows carry no icons. */
export function changeRows(info: ChangeInfo | null | undefined): InfoRow[] {
  // As with the other sections, a missing record still gives the full set of rows, each with a
  // blank value.
  const c = info ?? {};
  // Only the description is stacked, as free text may be too long to share a line with its label.
  return [
    { key: 'change', label: '变更方式', value: textOf(c.change) },
    { key: 'oldBase', label: '原基地', value: textOf(c.oldBase) },
    { key: 'oldMassif', label: '变更前地块', value: textOf(c.oldMassif) },
    { key: 'nowMassif', label: '变更后地块', value: textOf(c.nowMassif) },
    { key: 'reasons', label: '流失原因', value: textOf(c.reasons) },
    { key: 'description', label: '详细', value: textOf(c.description), stacked: true },
  ];
}
