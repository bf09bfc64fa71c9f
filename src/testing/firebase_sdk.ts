// For tests that start the Firebase SDK under jsdom.

/**
 * The SDK probes IndexedDB once with a database of its own; its answer must arrive before
 * the test environment is torn down (it then reads `self`, which is gone). Opens of one
 * database are served in order, so ours completing means the SDK's has too.
 */
export function sdkStorageCheckSettled(): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.open('validate-browser-context-for-indexeddb-analytics-module');
    request.onsuccess = () => {
      request.result.close();
      setTimeout(resolve, 0);
    };
    request.onerror = () => resolve();
  });
}
