import { errorText } from '../json';
import { ChangeNotifier } from '../notifier';
import type { LocalStore, Log, ModelDeps } from '../ports';

const MARKED_URL_KEY = 'storageModelMarkedUrl';

/** The bookmarks of the dApp browser, kept in the local store in the order they were added. */
export class StorageModel extends ChangeNotifier {
  markedUrls: string[] = [];

  private readonly _localStore: LocalStore;
  private readonly _log: Log;

  constructor(deps: ModelDeps) {
    super();
    this._localStore = deps.localStore;
    this._log = deps.log;
    void this.getMarkedUrl();
  }

  /** Loads the list from the store; false when the stored value is not a list of texts. */
  async getMarkedUrl(): Promise<boolean> {
    try {
      if (!(await this._localStore.ready())) {
        this.notifyListeners();
        return true;
      }
      const urls: string[] = [];
      this.markedUrls = urls;
      const value = (await this._localStore.getItem(MARKED_URL_KEY)) ?? [];
      if (!Array.isArray(value)) throw new Error('storageModelMarkedUrl is not a list');
      for (const item of value as unknown[]) {
        if (typeof item !== 'string') throw new Error('storageModelMarkedUrl holds a non-text');
        urls.push(item);
      }
      this.notifyListeners();
      return true;
    } catch (e) {
      this._log.debug(`StorageModel.getMarkedUrl: ${errorText(e)}`);
      return false;
    }
  }

  addMarkedUrl(url: string): void {
    if (this.markedUrls.includes(url)) return;
    this.markedUrls.push(url);
    void this.saveMarkedUrl();
  }

  removeMarkedUrl(url: string): void {
    const i = this.markedUrls.indexOf(url);
    if (i >= 0) this.markedUrls.splice(i, 1);
    void this.saveMarkedUrl();
  }

  /** Writes the whole list; listeners hear of the change once it is stored. */
  async saveMarkedUrl(): Promise<void> {
    try {
      if (await this._localStore.ready()) {
        await this._localStore.setItem(MARKED_URL_KEY, [...this.markedUrls]);
      }
      this.notifyListeners();
    } catch (e) {
      // The list in memory keeps the change; a failed write is not reported.
      this._log.debug(`StorageModel.saveMarkedUrl: ${errorText(e)}`);
    }
  }
}
