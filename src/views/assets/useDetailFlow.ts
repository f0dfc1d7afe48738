import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Toast } from '../../kit';
import { hasPrem, type PermCode } from '../../service/permission';
import { permitted } from '../../service/permitted';
import type { SaveResult } from './assetTypes';

export const SAVED = '保存成功';
export const LOADING_TEXT = '加载中...';

/**
 * Asks the screen's permission when it opens; `load` runs only when it is granted and is told
 * whether the screen is still open. "加载中..." shows, and `checked` stays false, until the
 * answer came and, when granted, the promise `load` returned has settled: no blank form and no
 * placeholder flashes first.
 */
export function usePermittedLoad(code: PermCode, load: (alive: () => boolean) => Promise<unknown> | void) {
  const [checked, setChecked] = useState(false);
  const [prem, setPrem] = useState(false);
  useEffect(() => {
    let alive = true;
    let loading = true;
    Toast.loading(LOADING_TEXT);
    const done = () => {
      if (!alive || !loading) return;
      loading = false;
      Toast.hideLoading();
      setChecked(true);
    };
    void hasPrem(code).then(async (granted) => {
      if (!alive) return;
      setPrem(granted);
      if (granted) await Promise.resolve(load(() => alive)).catch(() => undefined);
      done();
    });
    return () => {
      if (loading) Toast.hideLoading();
      alive = false;
    };
  }, [code, load]);
  return { checked, prem };
}

/** "编辑" opens the form only with the update permission; without it the no-permission toast shows. */
export function useEditSwitch(code: PermCode) {
  const [edit, setEdit] = useState(false);
  const startEdit = useCallback(async () => {
    if (await permitted(code)) setEdit(true);
  }, [code]);
  return { edit, setEdit, startEdit };
}

export type SaveSteps<I> = {
  /** what the form holds now */
  input: () => I;
  /** the message of the first rule the input breaks; null when it breaks none */
  failure: (input: I) => string | null;
  send: (input: I) => Promise<SaveResult | null>;
  /** after "保存成功" has shown */
  saved: () => Promise<void> | void;
};

/**
 * "保存": a broken rule shows its message and nothing is sent; one save at a time, so a second
 * press while the first is on its way sends nothing; no reply does nothing more; a refusal
 * shows its message and the form stays open.
 */
export function useRecordSave<I>(steps: SaveSteps<I>): () => Promise<void> {
  const saving = useRef(false);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  return useCallback(async () => {
    if (saving.current) return;
    const { input, failure, send, saved } = latest.current;
    const value = input();
    const broken = failure(value);
    if (broken) {
      Toast.show(broken);
      return;
    }
    saving.current = true;
    try {
      const result = await send(value);
      if (result === null) return;
      if (result.ok) {
        Toast.show(SAVED);
        await saved();
      } else {
        Toast.show(result.message);
      }
    } finally {
      saving.current = false;
    }
  }, []);
}
