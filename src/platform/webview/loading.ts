let loading = 0;

/** How many web frames are still loading their page; what loads ahead waits until none are. */
export function framesLoading(): number {
  return loading;
}

/** Counts a frame as loading until the returned call, which counts once however often it is made. */
export function frameStartsLoading(): () => void {
  loading += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    loading -= 1;
  };
}
