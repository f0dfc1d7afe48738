import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Dialog, Toast } from '@/kit/overlay';
import { useGuard } from '@/kit/useBusy';
import { Route } from '@/Route';
import { isOnline } from '@/service/network';
import { hasPrem, PERM } from '@/service/permission';
import { getControllerInfoById, getMassifInfoById } from '../../assets/assetService';
import { getNurseryInfoById } from '../../assets/nurseryService';
import { outboxPhotos, photosGone, photosStillThere, showable, useOrderPhotos, type FormPhoto } from './orderPhotos';
import { hasContent } from './workDraft';
import { initWorkOrder, massifInfoByBaseNumber } from '../workOrderService';
import { SAVED_OFFLINE, SUBMIT_FAILED, workOutbox, type WorkItem, type WorkPayload } from '../workOutbox';
import { checkSubmit, configFor, EMPTY_ORDER, prefill, scanEntry, type ScanTarget } from './workRules';
import type { InitData, NamedCode, OrderConfig, WorkOrderRecord, WorkType } from '../workTypes';

export const SUBMITTED = '工单提交成功';
export const NO_PLOTS = '您未选择基地或暂无数据';
export const SENDING_NOW = '工单正在提交，请稍后';
export const REMOVED = '已删除';
export const RESTORE_DRAFT = '有一张未提交的工单，是否恢复草稿？';
export const REPLACE_DRAFT = '有一张未提交的工单草稿，开始新的作业将替换它，是否替换？';
export const CONFIRM_REMOVE = '确定删除这张未提交的工单吗？';

type Lookup = (number: string) => Promise<{ obj?: Record<string, unknown> | null } | false | null>;

const LOOKUPS: Record<ScanTarget, Lookup> = {
  massif: getMassifInfoById as Lookup,
  controller: getControllerInfoById as Lookup,
  nursery: getNurseryInfoById as Lookup,
};

/** The form's values and photos as one text, to tell whether they changed since they were filed. */
function formSnapshot(order: WorkOrderRecord, photos: readonly FormPhoto[], massifName: string): string {
  return JSON.stringify([order, photos.map((p) => p.id), massifName]);
}

/** Where the form leaves to: the application tab. */
export const LEAVE_TO = { goWhere: 'Index', params: { indexSelectTab: 'application', fromWork: true } } as const;

/**
 * The work order form's state and operations. Callbacks read the latest values from a ref, so
 * the scanner's callback, which runs after the form has drawn again, sees what the user sees.
 */
export function useWorkForm(params: { data?: unknown; type?: string; outboxId?: string } | undefined) {
  const [data, setData] = useState<InitData>({});
  const [massifs, setMassifs] = useState<NamedCode[]>([]);
  // While a list is on its way its picker says so, rather than that there is nothing to choose.
  const [listsLoading, setListsLoading] = useState(true);
  const [plotsLoading, setPlotsLoading] = useState(false);
  const [config, setConfigState] = useState<OrderConfig | null>(null);
  const [submitShown, setSubmitShown] = useState(false);
  const [order, setOrderState] = useState<WorkOrderRecord>(EMPTY_ORDER);
  const [massifName, setMassifNameState] = useState('');
  // One order per tap: nothing more is sent while a submit is on its way.
  const { busy: submitBusy, guard, isBusy } = useGuard();
  const submitting = submitBusy !== null;
  const [keepingDraft, setKeepingDraft] = useState(false);
  // The outbox item the form edits: the account's draft, or a waiting order opened from the list.
  const [editing, setEditing] = useState<{ id: string | null; waiting: boolean }>({ id: null, waiting: false });
  const photos = useOrderPhotos();
  const fromList = !!params?.outboxId;

  // `filed`: what the form held when it last filed; shown on after a submit, it is no draft.
  const latest = useRef({ data, config, order, massifName, image: photos.photos, plotsAsked: 0, editing, filed: '' });
  useLayoutEffect(() => {
    latest.current.image = photos.photos;
  }, [photos.photos]);
  const edit = useCallback((next: { id: string | null; waiting: boolean }) => {
    const before = latest.current.editing;
    if (before.waiting && before.id && before.id !== next.id) workOutbox.release(before.id);
    if (next.waiting && next.id) workOutbox.hold(next.id);
    latest.current.editing = next;
    setEditing(next);
  }, []);

  const setOrder = useCallback((change: Partial<WorkOrderRecord>) => {
    latest.current.order = { ...latest.current.order, ...change };
    setOrderState(latest.current.order);
  }, []);
  const setMassifName = useCallback((name: string) => {
    latest.current.massifName = name;
    setMassifNameState(name);
  }, []);
  const setConfig = useCallback((next: OrderConfig | null) => {
    latest.current.config = next;
    setConfigState(next);
  }, []);

  /** The land plots of a base; a reply overtaken by a later choice is dropped. */
  const loadMassifs = useCallback(async (baseNumber: string) => {
    const asked = ++latest.current.plotsAsked;
    setMassifs([]);
    setPlotsLoading(!!baseNumber);
    if (!baseNumber) return;
    const reply = await massifInfoByBaseNumber(baseNumber);
    if (asked !== latest.current.plotsAsked) return;
    setPlotsLoading(false);
    if (reply === undefined) return;
    setMassifs(Array.isArray(reply.massifs) ? reply.massifs : []);
  }, []);

  const chooseType = useCallback(
    (type: WorkType) => {
      setOrder({ workType: type.zorKey, workTypeName: type.zorValue });
      setConfig(configFor(latest.current.data.orderConfigs, type.zorKey));
      setSubmitShown(true);
    },
    [setOrder, setConfig],
  );

  const chooseBase = useCallback(
    (base: NamedCode) => {
      setOrder({ baseName: base.name, baseNumber: base.number, massifName: '', massifNumber: '' });
      setMassifName('');
      void loadMassifs(base.number);
    },
    [setOrder, setMassifName, loadMassifs],
  );

  const chooseMassif = useCallback(
    (plot: NamedCode) => {
      setOrder({ massifName: plot.name, massifNumber: plot.number });
      setMassifName(plot.name);
    },
    [setOrder, setMassifName],
  );

  const fill = useCallback(
    (values: Partial<WorkOrderRecord>) => {
      setOrder(values);
      setMassifName(values.massifName ?? '');
      void loadMassifs(values.baseNumber ?? '');
    },
    [setOrder, setMassifName, loadMassifs],
  );

  const toScan = useCallback(
    async (result: { number: string; type: string }) => {
      const entry = scanEntry(result.type);
      if (!entry) return;
      const found = await LOOKUPS[entry.lookup](result.number);
      if (found === null) return;
      if (found === false || !found.obj) {
        Toast.show(entry.notFound);
        return;
      }
      fill(entry.copy(found.obj));
    },
    [fill],
  );

  const restore = useCallback(
    (payload: WorkPayload, shown: FormPhoto[]) => {
      latest.current.order = payload.order;
      setOrderState(payload.order);
      setMassifName(payload.massifName);
      photos.setPhotos(shown);
      const types = latest.current.data.workType ?? [];
      if (payload.order.workType && types.some((t) => t.zorKey === payload.order.workType)) {
        setConfig(configFor(latest.current.data.orderConfigs, payload.order.workType));
        setSubmitShown(true);
      }
      void loadMassifs(payload.order.baseNumber);
    },
    [photos, setMassifName, setConfig, loadMassifs],
  );

  // A photo known only by its address (a draft kept before photos stayed on the device) may have been swept.
  const restoreItem = useCallback(
    async (item: WorkItem) => {
      const { kept, gone } = await photosStillThere(await showable(item.photos));
      if (gone > 0) Toast.show(photosGone(gone));
      restore(item.payload, kept);
    },
    [restore],
  );

  // Opening: the choices, then a waiting order, the entry's record or the kept draft (asked first), then a
  // photo that Android's camera took while the app was ended.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      const init = await initWorkOrder();
      if (init) {
        latest.current.data = init;
        setData(init);
      }
      setListsLoading(false);
      const begin = () => {
        setKeepingDraft(true);
        void photos.uploadPending();
      };
      // Right after a start the outbox may still be reading the device.
      await workOutbox.ready();
      const waitingItem = params?.outboxId ? workOutbox.get(params.outboxId) : null;
      if (waitingItem && waitingItem.state !== 'draft') {
        edit({ id: waitingItem.id, waiting: true });
        await restoreItem(waitingItem);
        void photos.uploadPending();
        return;
      }
      const entry = prefill(params);
      const draft = workOutbox.items().find((i) => i.state === 'draft') ?? null;
      if (!draft) {
        if (entry) fill(entry);
        begin();
        return;
      }
      const drop = () => void workOutbox.remove(draft.id);
      const keep = () => {
        edit({ id: draft.id, waiting: false });
        void restoreItem(draft).then(begin);
      };
      Dialog.alert({
        title: '请注意',
        message: entry ? REPLACE_DRAFT : RESTORE_DRAFT,
        buttons: entry
          ? [
              { text: '保留草稿', onPress: keep },
              {
                text: '替换',
                onPress: () => {
                  drop();
                  fill(entry);
                  begin();
                },
              },
            ]
          : [
              {
                text: '放弃',
                onPress: () => {
                  drop();
                  begin();
                },
              },
              { text: '恢复草稿', onPress: keep },
            ],
      });
    })();
    // The form is one instance for its whole life: it opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A waiting order held open goes back to the line when the form is left.
  useEffect(
    () => () => {
      const { id, waiting } = latest.current.editing;
      if (waiting && id) workOutbox.release(id);
    },
    [],
  );

  // The draft is kept as it is edited, one write after another; an emptied form drops it.
  const draftWrites = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!keepingDraft || editing.waiting) return;
    const kept = outboxPhotos(photos.photos);
    const shown = formSnapshot(order, photos.photos, massifName);
    draftWrites.current = draftWrites.current.then(async () => {
      const { id, waiting } = latest.current.editing;
      if (waiting || (!id && shown === latest.current.filed)) return;
      if (!hasContent(order, kept.length)) {
        if (id) await workOutbox.remove(id);
        if (id) edit({ id: null, waiting: false });
        return;
      }
      const saved = await workOutbox.saveDraft(id, { order, massifName, request: null }, kept);
      if (saved && saved.id !== id && !latest.current.editing.waiting) edit({ id: saved.id, waiting: false });
    });
  }, [keepingDraft, editing.waiting, order, photos.photos, massifName, edit]);

  /** Where a filed order takes the user: back to the list it came from, else where a success goes. */
  const leaveFiled = useCallback(async (fromList: boolean) => {
    if (fromList) Route.goBack();
    else if (await hasPrem(PERM.workOrderList)) Route.navigate('WorkList');
    else Route.resetAction('Index', { indexSelectTab: 'application' });
  }, []);

  const submit = useCallback(async () => {
    if (isBusy()) return;
    const { order: current, image, config: chosen, massifName: shownPlot } = latest.current;
    // The photos count here; their addresses fill `pics` when the order is sent.
    const check = checkSubmit(current, image.map((p) => p.id), chosen);
    if (!check.ok) {
      Toast.show(check.message);
      return;
    }
    await guard(async () => {
      await draftWrites.current;
      const { id, waiting } = latest.current.editing;
      if (waiting && id) workOutbox.release(id);
      const filed = await workOutbox.file(id, { order: current, massifName: shownPlot, request: check.request }, outboxPhotos(image));
      if (!filed) {
        Toast.show(SENDING_NOW);
        return;
      }
      edit({ id: null, waiting: false });
      latest.current.filed = formSnapshot(current, image, shownPlot);
      if (await isOnline()) await workOutbox.sendAll();
      const after = workOutbox.get(filed.id);
      if (after?.state === 'refused') {
        // The refusal stays with the order; the form goes on editing it.
        // A refusal says why, so that the user knows the order was not filed.
        Toast.show(after.message || SUBMIT_FAILED);
        edit({ id: after.id, waiting: true });
        return;
      }
      if (after) Toast.show(SAVED_OFFLINE);
      else {
        Toast.show(SUBMITTED);
        // The form keeps its values; its photos are the stored ones now, so another tap files them again.
        photos.setPhotos(
          photos.current.current.map((p) => {
            const sent = workOutbox.sentPhoto(p.id);
            return sent?.address ? { ...p, address: sent.address, uploadedAt: sent.uploadedAt, uri: sent.address } : p;
          }),
        );
      }
      // Opened on a waiting order from the list, the form returns there; else it goes where a success goes.
      await leaveFiled(fromList);
    });
  }, [edit, leaveFiled, photos, fromList, guard, isBusy]);

  /** "删除": a waiting order goes, at the user's word. */
  const removeWaiting = useCallback(() => {
    const { id, waiting } = latest.current.editing;
    if (!waiting || !id) return;
    Dialog.alert({
      title: '请注意',
      message: CONFIRM_REMOVE,
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          onPress: () =>
            void workOutbox.remove(id).then((removed) => {
              if (!removed) {
                Toast.show(SENDING_NOW);
                return;
              }
              Toast.show(REMOVED);
              latest.current.editing = { id: null, waiting: false };
              Route.goBack();
            }),
        },
      ],
    });
  }, []);

  return {
    data,
    massifs,
    listsLoading,
    plotsLoading,
    config,
    submitShown,
    order,
    massifName,
    submitting,
    waiting: editing.waiting,
    removeWaiting,
    image: photos.photos.map((p) => p.uri),
    upload: photos.upload,
    removePhoto: photos.remove,
    setOrder,
    chooseType,
    chooseBase,
    chooseMassif,
    toScan,
    submit,
  };
}
