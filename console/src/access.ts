// Whether the signed-in administrator's role lets it do something, for the controls that only some roles see.
// The server refuses the same with 403 all the same.
import { useCanAccess } from 'react-admin';

/** True once the role is known to allow `action` ("edit" changes, "export" exports) on `resource`. */
export function useMay(resource: string, action: 'edit' | 'export' | 'list' = 'edit'): boolean {
  return useCanAccess({ resource, action }).canAccess === true;
}
