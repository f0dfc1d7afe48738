import { Toast } from '../../kit';
import type { RootStackParamList } from '../../navigationTypes';
import { Route } from '../../Route';
import { PERM } from '../../service/permission';
import { permitted } from '../../service/permitted';
import { scansWithoutCamera } from '../../platform/scanner';
import { requestCameraPermission } from './assetService';
import type { AssetKind, AssetRow } from './assetTypes';
import { rowTarget } from './listRules';

export const CAMERA_REFUSED = '获取摄像头权限失败，请检查手机设置';

/** A row press: the row's permission first, then its detail screen. */
export async function pressRow(kind: AssetKind, row: AssetRow): Promise<void> {
  const target = rowTarget(kind, row);
  if (!(await permitted(target.code))) return;
  const { route, params } = target;
  Route.navigate(route, params as RootStackParamList[typeof route]);
}

/** "开始作业" on a land plot or a tree: "farmWork-order", then the work order form for the record. */
export async function pressStartWork(data: unknown, type: 'area' | 'plant'): Promise<void> {
  if (!(await permitted(PERM.farmWorkOrder))) return;
  Route.navigate('Work', { data, type });
}

/** The scan control: "scan-opr", then the camera permission, then the scanner (which reports to no one). */
export async function pressScan(): Promise<void> {
  if (!(await permitted(PERM.scanOpr))) return;
  if ((await requestCameraPermission()) || scansWithoutCamera) Route.navigate('Scan');
  else Toast.show(CAMERA_REFUSED);
}
