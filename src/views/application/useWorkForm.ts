/*
 * Holds the work order form's values and carries them from opening to filing. Opening loads the
 * choices, then fills the form from its entry or offers a stored draft; the pickers and the
 * scanner then change the order, and submit checks and sends it. The setters for order, plot name
 * and configuration write a shared ref first and React state second, so asynchronous steps and the
 * display agree. The same ref holds the submit lock and the count that tells late plot replies
 * apart. Once opening is settled, an effect stores each change as a draft.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Dialog, Toast } from '../../kit/overlay';
import { Route } from '../../Route';
import { isOk, messageOf } from '../../service/Http';
import { hasPrem, PERM } from '../../service/permission';
import { getControllerInfoById, getMassifInfoById } from '../capital/assetService';
import { usePhotoList } from '../capital/usePhotoList';
import { getNurseryInfoById } from '../capital/nurseryService';
import { useAppSelector } from '../../store/hooks';
import { clearDraft, loadDraft, ownerOf, saveDraft } from './workDraft';
import { addWorkType, initWorkOrder, massifInfoByBaseNumber } from './workOrderService';
import { checkSubmit, configFor, EMPTY_ORDER, prefill, scanEntry, type ScanTarget } from './workRules';
import type { InitData, NamedCode, OrderConfig, WorkOrderRecord, WorkType } from './workTypes';

export const SUBMITTED = '工单提交成功';
export const NO_PLOTS = '您未选择基地或暂无数据';
/** Said for a refusal that brings no message of its own. */
export const SUBMIT_REFUSED = '工单提交失败';

/**
 * toScan tells the replies apart: null ends the scan silently, while false or a reply without obj
 * shows the entry's not-found text.
 */
type Lookup = (number: string) => Promise<{ obj?: Record<string, unknown> | null } | false | null>;

/**
 * Typed as a Record over ScanTarget, so a new scan target does not compile until it has a lookup
 * here.
 */
const LOOKUPS: Record<ScanTarget, Lookup> = {
  massif: getMassifInfoById as Lookup,
  controller: getControllerInfoById as Lookup,
  nursery: getNurseryInfoById as Lookup,
};

/** Where the form leaves to: the application tab. */
export const LEAVE_TO = { goWhere: 'Index', params: { indexSelectTab: 'application', fromWork: true } } as const;

/**
 * The work order form's state and operations. Callbacks read the latest values from a ref, so
 * the scanner's callback, which runs after the form has drawn again, sees what the user sees.
 */
export function useWorkForm(params: { data?: unknown; type?: string } | undefined) {
  const [data, setData] = useState<InitData>({});
  const [massifs, setMassifs] = useState<NamedCode[]>([]);
  // While a list is on its way its picker says so, rather than that there is nothing to choose.
  const [listsLoading, setListsLoading] = useState(true);
  const [plotsLoading, setPlotsLoading] = useState(false);
  const [config, setConfigState] = useState<OrderConfig | null>(null);
  const [submitShown, setSubmitShown] = useState(false);
  const [order, setOrderState] = useState<WorkOrderRecord>(EMPTY_ORDER);
  const [massifName, setMassifNameState] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Stays false until opening has settled what becomes of a stored draft. saveDraft removes the
  // draft when the form is empty, so saving from the first render would delete it before it could
  // be offered.
  const [keepingDraft, setKeepingDraft] = useState(false);
  const photos = usePhotoList();
  const owner = useAppSelector((state) => ownerOf(state.loginReducer.userInfo));

  // useRef takes this object on the first render only; later values get in through the setters,
  // the layout effect below and the opening effect.
  const latest = useRef({ data, config, order, massifName, image: photos.photos, submitting: false, plotsAsked: 0 });
  // The photo list belongs to usePhotoList, so no setter here can write it to the ref. It is
  // copied after each change for submit to read.
  useLayoutEffect(() => {
    latest.current.image = photos.photos;
  }, [photos.photos]);

  // Merges into the ref, not into the rendered state, so two changes made before the next render
  // both survive.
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
    // Counted before the empty-base return, so clearing the base also outdates a request on its
    // way. With JD001 asked as 1 and JD002 as 2, JD001's reply finds 2 and is dropped.
    const asked = ++latest.current.plotsAsked;
    setMassifs([]);
    setPlotsLoading(!!baseNumber);
    if (!baseNumber) return;
    const reply = await massifInfoByBaseNumber(baseNumber);
    // Leaves plotsLoading alone, as it now belongs to the newer request.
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
      // A plot belongs to its base, so the old plot's name and number go with the old base.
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

  // Shared by the opening entry and the scanner. Order fields missing from the values keep what
  // they had, and a missing base number empties the plot list.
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
    (draft: { order: WorkOrderRecord; image: string[]; massifName: string }) => {
      // Replaces the whole order where setOrder would merge, so nothing from before the restore
      // remains.
      latest.current.order = draft.order;
      setOrderState(draft.order);
      setMassifName(draft.massifName);
      photos.setPhotos(draft.image);
      const types = latest.current.data.workType ?? [];
      // A draft's type that the loaded list does not contain gets no configuration and does not
      // show the submit button; the user has to choose a type again.
      if (draft.order.workType && types.some((t) => t.zorKey === draft.order.workType)) {
        setConfig(configFor(latest.current.data.orderConfigs, draft.order.workType));
        setSubmitShown(true);
      }
      // Only the chosen plot is in the draft, so the base's list is fetched again. Unlike
      // chooseBase, this keeps the plot that was chosen.
      void loadMassifs(draft.order.baseNumber);
    },
    [photos, setMassifName, setConfig, loadMassifs],
  );

  // Opening: the choices, then the entry's record or the offer of a kept draft, then a photo
  // that Android's camera took while the app was ended.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      // Awaited before anything is filled in, because restore checks the draft's type against
      // these lists. Without a usable reply the form still opens, with empty choices.
      const init = await initWorkOrder();
      if (init) {
        latest.current.data = init;
        setData(init);
      }
      setListsLoading(false);
      const entry = prefill(params);
      const draft = entry ? null : await loadDraft(owner);
      if (entry) fill(entry);
      // Must follow restore: the first save then writes the restored values, and the pending photo
      // is added to the restored list.
      const begin = () => {
        setKeepingDraft(true);
        void photos.uploadPending();
      };
      if (!draft) {
        begin();
        return;
      }
      Dialog.alert({
        title: '请注意',
        message: '有一张未提交的工单，是否恢复草稿？',
        buttons: [
          {
            text: '放弃',
            onPress: () => {
              void clearDraft();
              begin();
            },
          },
          {
            text: '恢复草稿',
            onPress: () => {
              restore(draft);
              begin();
            },
          },
        ],
      });
    })();
    // The form is one instance for its whole life: it opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (keepingDraft) void saveDraft(owner, { order, image: photos.photos, massifName });
  }, [keepingDraft, owner, order, photos.photos, massifName]);

  const submit = useCallback(async () => {
    // One order per tap: nothing more is sent while a submit is on its way.
    if (latest.current.submitting) return;
    const { order: current, image, config: chosen } = latest.current;
    const check = checkSubmit(current, image, chosen);
    if (!check.ok) {
      Toast.show(check.message);
      return;
    }
    // The ref blocks a second tap at once, while the state, which shows the submit under way,
    // changes only with the next render.
    latest.current.submitting = true;
    setSubmitting(true);
    try {
      const reply = await addWorkType(check.request);
      if (reply === null) return;
      if (!isOk(reply)) {
        // A refusal says why, so that the user knows the order was not filed.
        Toast.show(messageOf(reply) || SUBMIT_REFUSED);
        return;
      }
      Toast.show(SUBMITTED);
      // The form keeps its values, but the saving effect runs only when one of them changes, so
      // the filed order is not stored again by itself.
      void clearDraft();
      // The lock still holds during this check, so a tap while it runs files no second order.
      if (await hasPrem(PERM.workOrderList)) Route.navigate('WorkList');
      else Route.resetAction('Index', { indexSelectTab: 'application' });
    } finally {
      // In finally, so a missing reply, a refusal or a thrown error also frees the form for
      // another try.
      latest.current.submitting = false;
      setSubmitting(false);
    }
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
    image: photos.photos,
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
