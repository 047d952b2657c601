import { useEffect, useRef, useState } from 'react';

import { debugLog } from '../../lib/debugLog';
import type { AppInfo } from '../../platform/appInfo';

const logFailure = (error: unknown) => debugLog(`No package information: ${error}`);

/**
 * The package name and the version, from two queries started when the page is built. Only the
 * version is shown, so only its arrival redraws.
 */
export function usePackageInfo(appInfo: AppInfo) {
  const packageName = useRef<string | undefined>(undefined);
  const [versionText, setVersionText] = useState('');
  useEffect(() => {
    appInfo.packageInfo().then((info) => {
      packageName.current = info.packageName;
    }, logFailure);
    appInfo.packageInfo().then((info) => setVersionText(info.version), logFailure);
  }, [appInfo]);
  return { packageName, versionText };
}
