import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

/** What a screen's controller offers its screen. */
export interface ScreenController {
  /** The screen's load: on opening, on pull-to-refresh, from the shell. Never fails. */
  reload(): Promise<void>;
  /** The screen has gone: nothing is applied or shown after this. */
  dispose(): void;
}

/** What a tab screen hands the shell through its ref: the shell reloads a tab when it is selected. */
export interface ScreenHandle {
  /** Loads again; never fails, safe while a load runs. */
  reload(): Promise<void>;
}

/**
 * A screen's controller for the screen's whole life: created once, `reload`
 * on mount, `dispose` on unmount, `reload` handed to the shell through `ref`.
 * `refreshing` and `refresh` are the pull-to-refresh and its spinner.
 *
 * @example
 * const { controller: c, refreshing, refresh } = useScreenController(() => new TrackerController(), ref);
 */
export function useScreenController<C extends ScreenController>(create: () => C, ref?: Ref<ScreenHandle>) {
  const [controller] = useState(create);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useImperativeHandle(ref, () => ({ reload: () => controller.reload() }), [controller]);

  useEffect(() => {
    mounted.current = true;
    void controller.reload();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await controller.reload();
    if (mounted.current) setRefreshing(false);
  }, [controller]);

  return { controller, refreshing, refresh };
}
