// Whether the signed-in administrator's role lets it do something, for the controls that only some roles see
// (react-admin's own pages, menu and buttons ask the auth provider's `canAccess`). The server refuses the same
// with 403 all the same.
import type { ConsoleMeJson } from '@contract';
import { usePermissions } from 'react-admin';

import { mayDo } from './authProvider';

/** True once the role is known to allow `action` ("edit" changes, "export" exports) on `resource`. */
export function useMay(resource: string, action: 'edit' | 'export' | 'list' = 'edit'): boolean {
  const { permissions } = usePermissions<ConsoleMeJson['izin']>();
  return permissions !== undefined && mayDo({ izin: permissions }, resource, action);
}
