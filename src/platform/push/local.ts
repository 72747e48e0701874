/*
 * Keeps the push settings in memory and sends nothing. Each setter first adds its own name to
 * `calls` and then changes the one private record, so the order of calls can be checked as well as
 * the result; `recorded` hands out a copy.
 */
import type { PushRecord, PushService } from './types';

/** Keeps alias, tags and consent as the push service would. */
export class LocalPushService implements PushService {
  /**
   * For consent and the two platform switches, undefined means not set yet, which is distinct from
   * an explicit false.
   */
  private readonly state: PushRecord = {
    alias: undefined,
    tags: [],
    privacyConsent: undefined,
    customNotification: false,
    productionEnvironment: undefined,
    hiddenInForeground: undefined,
    calls: [],
  };

  setCustomNotification(): void {
    this.state.calls.push('setCustomNotification');
    this.state.customNotification = true;
  }

  setAPNsForProduction(on: boolean): void {
    this.state.calls.push('setAPNsForProduction');
    this.state.productionEnvironment = on;
  }

  setAndroidHiddenInForeground(on: boolean): void {
    this.state.calls.push('setAndroidHiddenInForeground');
    this.state.hiddenInForeground = on;
  }

  updatePrivacyPermissionStatus(granted: boolean): void {
    this.state.calls.push('updatePrivacyPermissionStatus');
    this.state.privacyConsent = granted;
  }

  setAlias(alias: string): void {
    this.state.calls.push('setAlias');
    this.state.alias = alias;
  }

  deleteAlias(): void {
    this.state.calls.push('deleteAlias');
    this.state.alias = undefined;
  }

  addTags(tags: string[]): void {
    this.state.calls.push('addTags');
    // Tags stay unique in the order first added: with ["a"] held, adding ["b", "a", "b"] gives
    // ["a", "b"].
    for (const t of tags) if (!this.state.tags.includes(t)) this.state.tags.push(t);
  }

  cleanAllTags(): void {
    this.state.calls.push('cleanAllTags');
    this.state.tags = [];
  }

  recorded(): PushRecord {
    // The spread is shallow, so both arrays are copied too; otherwise a record taken earlier would
    // grow with later calls.
    return { ...this.state, tags: [...this.state.tags], calls: [...this.state.calls] };
  }
}
