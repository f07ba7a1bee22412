// The volunteer application form for one event: who applies (read-only, from the session), gender, age,
// skills and availability, sent through the session state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Acara } from '@/models/acara';
import type { User } from '@/models/user';
import { useLinkedAcara } from '@/navigation/linkedRecord';
import { goBackOrHome } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { noteApplied } from '@/ui/applications';
import { DropdownField } from '@/ui/dropdownField';
import { Form, FormField, useForm } from '@/ui/formField';
import { showFailure, showNotice } from '@/ui/notice';
import { RecordFrame } from '@/ui/recordFrame';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

// The information box's light purple tint and its icon, and the light blue of the submit button.
const INFO_TINT = '#F3E5F5';
const INFO_TINT_DARK = '#3A2A40';
const INFO_ICON = '#8E24AA';
const INFO_ICON_DARK = '#CE93D8';
const SUBMIT_BLUE = '#03A9F4';

export const GENDERS = ['Laki-laki', 'Perempuan'] as const;
export type Gender = (typeof GENDERS)[number];

// The application and its rules.

/** What the backend receives, in this key order. */
export interface VolunteerApplication {
  acara_id: number;
  jenis_kelamin: Gender;
  umur: number;
  kemampuan: string[];
  ketersediaan: string[];
}

/** A list typed as text: cut at every ",", each piece trimmed, empty pieces kept ("a,,b " → ["a", "", "b"]). */
export function splitCommaList(text: string): string[] {
  return text.split(',').map((piece) => piece.trim());
}

/**
 * The age as a whole number: digits with an optional sign, blanks around them allowed (" 25 " → 25, "-3" → -3,
 * sent as it reads; the backend judges whether the age is plausible). Null for anything else: words, a decimal
 * point, or a number too large to be held exactly.
 */
export function parseAge(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The rule of each entry: its message, or null when it passes. */
export const genderRule = (gender: Gender | null) => (gender === null ? 'Wajib pilih jenis kelamin' : null);
export const ageRule = (age: string) =>
  age.length === 0 ? 'Umur tidak boleh kosong' : parseAge(age) === null ? 'Umur harus berupa angka' : null;
export const skillsRule = (skills: string) => (skills.length === 0 ? 'Kemampuan wajib diisi' : null);
export const availabilityRule = (availability: string) =>
  availability.length === 0 ? 'Ketersediaan wajib diisi' : null;

/** The application for an event from entries that passed validation. */
export function buildVolunteerApplication(
  acaraId: number,
  entries: { gender: Gender; age: number; skills: string; availability: string },
): VolunteerApplication {
  return {
    acara_id: acaraId,
    jenis_kelamin: entries.gender,
    umur: entries.age,
    kemampuan: splitCommaList(entries.skills),
    ketersediaan: splitCommaList(entries.availability),
  };
}

// The screen.

export function AcaraVolunteerFormPage({ navigation, route }: ScreenProps<'VolunteerForm'>) {
  // Opened from the event's screen with the event, or by a link with its id only.
  const { record, reload } = useLinkedAcara(route.params);
  if (record.status !== 'done') {
    return (
      <RecordFrame
        testID="volunteer"
        title="Pendaftaran Volunteer"
        state={record}
        onRetry={reload}
        onBack={() => goBackOrHome(navigation)}
      />
    );
  }
  return <VolunteerForm event={record.data} navigation={navigation} />;
}

function VolunteerForm({
  event,
  navigation,
}: {
  event: Acara;
  navigation: ScreenProps<'VolunteerForm'>['navigation'];
}) {
  const { colors, dark } = useTheme();
  const styles = useStyles();
  const auth = useAuthOnce();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();

  // The event and the member are the ones the form was opened with; later session changes do not reach them.
  const [acara] = useState<Acara>(() => event);
  const [user] = useState<User | null>(() => auth.currentUser);

  // _AcaraVolunteerFormPageState
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const form = useForm();
  const [genderMessage, setGenderMessage] = useState<string | null>(null);
  const [age, setAge] = useState('');
  const [skills, setSkills] = useState('');
  const [availability, setAvailability] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const skillsInput = useRef<TextInput>(null);
  const availabilityInput = useRef<TextInput>(null);

  const _buildReadOnlyField = (label: string, text: string | null, testID: string) => (
    <FormField testID={testID} label={label} value={text ?? '-'} onChangeText={() => {}} editable={false} />
  );

  const _submit = async () => {
    // One application at a time, even for a second tap that lands before the button redraws.
    if (submitting.current) return;
    // Every message shows at once, under its own field.
    const fieldsPass = form.validate();
    setGenderMessage(genderRule(gender));
    if (!fieldsPass || gender === null) return;
    const ageYears = parseAge(age);
    if (ageYears === null) return;

    submitting.current = true;
    setSubmitting(true);
    const application = buildVolunteerApplication(acara.id, { gender, age: ageYears, skills, availability });
    try {
      await auth.submitVolunteerApplication({ ...application });
      noteApplied(acara.id);
      if (!isMounted()) return;
      showNotice('Berhasil mendaftar, menunggu review admin.', 'success');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      if (!isMounted()) return;
      showFailure('Error: ', e);
    } finally {
      submitting.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <View style={styles.screen}>
      <AppBar title="Pendaftaran Volunteer" />
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.eventCard} accessible accessibilityLabel={`${acara.judul}, x1 Tiket`}>
          <Text style={[styles.eventTitle, { fontFamily: font('bold') }]}>{acara.judul}</Text>
          <Text style={[styles.ticket, { fontFamily: font() }]}>x1 Tiket</Text>
        </View>

        <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
          Detail Pendaftaran
        </Text>

        {_buildReadOnlyField('Nama Lengkap', user?.name ?? null, 'volunteer.name')}
        {_buildReadOnlyField('Email', user?.email ?? null, 'volunteer.email')}
        {_buildReadOnlyField('Nomor Handphone', user?.phone_number ?? null, 'volunteer.phone')}

        <DropdownField
          testID="volunteer.gender"
          label="Jenis Kelamin"
          options={GENDERS}
          value={gender}
          onChange={setGender}
          message={genderMessage}
        />
        <Form form={form}>
          <FormField
            testID="volunteer.age"
            label="Umur"
            value={age}
            onChangeText={setAge}
            validator={ageRule}
            keyboard="number"
            inputProps={{
              returnKeyType: 'next',
              onSubmitEditing: () => skillsInput.current?.focus(),
              submitBehavior: 'submit',
            }}
          />
          <FormField
            testID="volunteer.skills"
            label="Kemampuan (pisahkan dengan koma)"
            value={skills}
            onChangeText={setSkills}
            validator={skillsRule}
            inputRef={skillsInput}
            inputProps={{
              returnKeyType: 'next',
              onSubmitEditing: () => availabilityInput.current?.focus(),
              submitBehavior: 'submit',
            }}
          />
          <FormField
            testID="volunteer.availability"
            label="Ketersediaan (hari/jam, pisahkan dengan koma)"
            value={availability}
            onChangeText={setAvailability}
            validator={availabilityRule}
            inputRef={availabilityInput}
            inputProps={{ returnKeyType: 'done' }}
          />
        </Form>

        <View style={styles.info}>
          <Ionicons name="information-circle" size={22} color={dark ? INFO_ICON_DARK : INFO_ICON} />
          <Text style={[styles.infoText, { fontFamily: font() }]}>Pastikan data kamu sudah benar ya!</Text>
        </View>

        <Pressable
          testID="volunteer.submit"
          accessibilityRole="button"
          accessibilityLabel="Daftar"
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          // The web build maps only aria-* props onto the page (`disabled` below gives aria-disabled there).
          aria-busy={isSubmitting}
          disabled={isSubmitting}
          onPress={() => void _submit()}
          style={({ pressed }) => [styles.submit, pressed && !isSubmitting && styles.submitPressed]}
        >
          {isSubmitting ? (
            <ActivityIndicator testID="volunteer.submit.progress" size="small" color={colors.white} />
          ) : (
            <Text style={[styles.submitText, { fontFamily: font('semiBold') }]}>Daftar</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors, theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surface },
    form: { padding: 16 },
    eventCard: { backgroundColor: colors.greyLight, borderRadius: 12, padding: 16, marginBottom: 20 },
    eventTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
    ticket: { fontSize: 14, color: colors.textMuted, marginTop: 4 },
    heading: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 12 },
    info: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: theme.dark ? INFO_TINT_DARK : INFO_TINT,
      borderRadius: 8,
      padding: 12,
      marginBottom: 20,
    },
    infoText: { flex: 1, fontSize: 14, color: colors.text },
    submit: {
      minHeight: 50,
      borderRadius: 10,
      backgroundColor: SUBMIT_BLUE,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
    },
    submitPressed: { opacity: 0.85 },
    submitText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  }),
);
