// Pieces several resources share: amounts, days, status chips, the picture input, the "act on a record" button.
import { Chip } from '@mui/material';
import { useState } from 'react';
import {
  Button,
  Confirm,
  Create,
  ImageField,
  ImageInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
  useTranslate,
  type RaRecord,
  type ValidateForm,
} from 'react-admin';
import { Link } from 'react-router-dom';

import { useMay } from '../access';
import type { ConsoleDataProvider } from '../dataProvider';
import { calendarDay, moment, rupiah } from '../format';
import { CoordinatesInput } from '../inputs/CoordinatesInput';
import { statusKey, statusTone, TONES, type StatusResource, type Tone } from '../statuses';

/** A field's props as a list reads them; `source` names a key of the record. */
interface FieldProps<T> {
  source: Extract<keyof T, string>;
  label?: string;
  sortable?: boolean;
  sortBy?: string;
}

/** A field whose value is text or a number of the record, shown by `show`. */
function valueField<V>(show: (value: V | null | undefined) => string) {
  return function Field<T extends RaRecord>({ source }: FieldProps<T>) {
    const record = useRecordContext<T>();
    return <span>{show(record?.[source] as V | null | undefined)}</span>;
  };
}

export const RupiahField = valueField<number>(rupiah);
export const DayField = valueField<string>(calendarDay);
export const MomentField = valueField<string>(moment);

export function ToneChip({ label, tone }: { label: string; tone: Tone }) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      sx={{ color: TONES[tone], borderColor: TONES[tone], bgcolor: '#fff' }}
    />
  );
}

/** A status as a chip: its text and tone are the resource's (statuses.ts). */
export function StatusChip({ resource, status }: { resource: StatusResource; status: string }) {
  const translate = useTranslate();
  return (
    <ToneChip
      label={translate(statusKey(resource, status), { _: status })}
      tone={statusTone(resource, status)}
    />
  );
}

/** The record's `status` as a chip of the list's resource. */
export function StatusField({ resource }: { resource: StatusResource; source?: 'status'; label?: string }) {
  const record = useRecordContext<RaRecord & { status?: string | null }>();
  const status = record?.status;
  if (status === undefined || status === null) return null;
  return <StatusChip resource={resource} status={status} />;
}

/** The record's picture: shows the current one, takes a new one, and can remove it. */
export function PictureInput() {
  const translate = useTranslate();
  const resource = useResourceContext();
  const label = translate(`resources.${resource}.fields.gambar`);
  return (
    <ImageInput
      source="gambar"
      accept={{ 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'], 'image/webp': ['.webp'] }}
      maxSize={5 * 1024 * 1024}
      helperText="console.picture.help"
      inputProps={{ 'aria-label': translate('console.picture.choose', { label }) }}
    >
      <ImageField source="src" title="title" />
    </ImageInput>
  );
}

/** An edit page's title: the resource's name and the record's title ("Acara: Kerja bakti"). */
export function RecordTitle() {
  const record = useRecordContext<RaRecord & { judul?: string }>();
  const resource = useResourceContext();
  const translate = useTranslate();
  const name = translate(`resources.${resource}.name`, { smart_count: 1 });
  return <span>{record ? `${name}: ${record.judul}` : name}</span>;
}

/** The form's toolbar for records that are closed rather than deleted: only "Simpan". */
export function SaveOnlyToolbar() {
  // Replaces react-admin's default form toolbar, which in an edit view also carries a delete
  // button.
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/** The create page of a record that is closed rather than deleted; it opens the new record's edit page. */
export function CreateForm<T extends RaRecord>({
  defaultValues,
  validate,
  children,
}: {
  defaultValues: Partial<T>;
  validate: ValidateForm;
  children: React.ReactNode;
}) {
  return (
    <Create redirect="edit">
      <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={defaultValues} validate={validate}>
        {children}
      </SimpleForm>
    </Create>
  );
}

/** The status select of a form. */
export function StatusInput({ choices }: { choices: { id: string; name: string }[] }) {
  return <SelectInput source="status" choices={choices} validate={required('Status wajib dipilih.')} />;
}

/** Where a campaign or an event takes place, and its picture: the last inputs of both forms. */
export function PlaceAndPictureInputs() {
  return (
    <>
      <TextInput source="lokasi" fullWidth />
      <CoordinatesInput />
      <TextInput source="kelurahan_id" helperText="Kode wilayah kelurahan (opsional)" />
      <PictureInput />
    </>
  );
}

/**
 * A button to another page about the record: `pathname` with the record's id under `field` in its `source`
 * (a create form's values) or `filter` (a list's filters).
 */
export function RecordLinkButton({
  pathname,
  param,
  field,
  label,
  icon,
}: {
  pathname: string;
  param: 'source' | 'filter';
  field: string;
  label: string;
  icon: React.ReactElement;
}) {
  const record = useRecordContext<RaRecord>();
  // shown only when the role may open where it leads
  const may = useMay(pathname.split('/')[1] ?? '', pathname.endsWith('/create') ? 'edit' : 'list');
  if (!record || !may) return null;
  const search = `?${param}=${encodeURIComponent(JSON.stringify({ [field]: record.id }))}`;
  return (
    <Button component={Link} to={{ pathname, search }} label={label}>
      {icon}
    </Button>
  );
}

/**
 * A button that posts one action on the record after a confirmation (close a campaign, disable an account),
 * then shows the server's message. `label`, `title` and `content` are i18n keys; `title` may name the record's
 * fields (`%{name}`).
 */
export function ActionButton<T extends RaRecord>({
  resource,
  action,
  label,
  title,
  content,
  disabled,
  icon,
}: {
  resource: string;
  action: string;
  label: string;
  title: string;
  content: string;
  disabled?: (record: T) => boolean;
  icon?: React.ReactElement;
}) {
  const record = useRecordContext<T>();
  const may = useMay(resource);
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!record || !may) return null;
  const run = async () => {
    setBusy(true);
    try {
      const answer = await dataProvider.act(resource, record.id, action);
      notify(answer.message ?? translate('console.saved'), { type: 'success' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : String(e), { type: 'error' });
    } finally {
      setBusy(false);
      setOpen(false);
    }
  };
  return (
    <>
      <Button
        label={label}
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
        }}
        disabled={busy || (disabled?.(record) ?? false)}
      >
        {icon}
      </Button>
      <Confirm
        isOpen={open}
        loading={busy}
        title={title}
        titleTranslateOptions={record}
        content={content}
        confirm={label}
        cancel="ra.action.cancel"
        onConfirm={run}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
