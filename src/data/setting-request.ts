import type { ApiRequest } from '@/data/api-request';

/** The server settings, a single entry rather than a list. */
class _SettingRequest implements ApiRequest {
  readonly path = '/setting';

  constructor() {
    Object.freeze(this);
  }
}

export { _SettingRequest as SettingRequest };
