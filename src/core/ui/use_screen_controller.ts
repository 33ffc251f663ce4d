import { useEffect, useRef, useState } from 'react';

export interface ScreenController {
  dispose(): void;
}

/**
 * A screen's controller for the screen's whole life: created once, loaded on
 * mount, disposed on unmount. `refresh` is the pull-to-refresh with its
 * spinner; `mounted` tells late callbacks the screen has gone.
 */
export function useScreenController<C extends ScreenController>(create: () => C, load: (controller: C) => Promise<void>) {
  const [controller] = useState(create);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // The first render's loader is the one used; screens pass a fixed method call.
  const loadRef = useRef(load);

  useEffect(() => {
    mounted.current = true;
    void loadRef.current(controller);
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  const refresh = async () => {
    setRefreshing(true);
    await loadRef.current(controller);
    if (mounted.current) setRefreshing(false);
  };

  return { controller, refreshing, refresh, mounted };
}
