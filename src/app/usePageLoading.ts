import debounce from 'lodash.debounce';
import { useEffect, useState } from 'react';

/**
 * Whether the loading overlay shows. `setPageLoading` applies at once; `reportProgress`
 * smooths the web view's progress reports: a report opens a 300 ms window (lodash
 * raises the 150 ms maximum wait to the wait), and the window's end applies the latest.
 */
export function usePageLoading() {
  const [pageLoading, setPageLoading] = useState(false);
  // One debounced setter for the screen's life.
  const [reportProgress] = useState(() =>
    debounce((loading: boolean) => setPageLoading(loading), 300, { maxWait: 150 }),
  );
  useEffect(() => () => reportProgress.cancel(), [reportProgress]);
  return { pageLoading, setPageLoading, reportProgress };
}
