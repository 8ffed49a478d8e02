/** The navigation reports of the framed service page, from its own window and the API origin only. */
import { useEffect, useRef } from 'react';
import { subscribeFrameMessages } from '../../platform/frame_messages';
import { parseNavigationReport } from './frame_reports';
import type { PageReport } from './page_history';

export function usePageReports(frame: HTMLIFrameElement | null, apiOrigin: string, onReport: (report: PageReport) => void): void {
  const latest = useRef(onReport);
  useEffect(() => {
    latest.current = onReport;
  });
  useEffect(() => {
    if (!frame) return undefined;
    return subscribeFrameMessages(frame, apiOrigin, (data) => {
      const report = parseNavigationReport(data, apiOrigin);
      if (report) latest.current(report);
    });
  }, [frame, apiOrigin]);
}
