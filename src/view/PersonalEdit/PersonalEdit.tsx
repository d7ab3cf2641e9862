/*
 * Edits one field of the profile, chosen by the route's type, and saves it together with all the
 * others. The held user is copied into local state on opening; the inputs change only that copy.
 * On save, editProblem checks the edited field, savedFields merges it with the held user, and the
 * screen goes back once the request has succeeded. The first three functions are pure and take the
 * type as an argument, so they can be tested without rendering.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import type { UserInfo } from '@/api/user';
import { useStoreActions, useStoreState } from '@/store';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { DatePickerSheet } from '@/components/date/DatePickerSheet';
import { formatDay, parseDay } from '@/components/date/dateParts';
import { charactersOf, TextField } from '@/components/form/TextField';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { saveProfile } from '@/components/profile/saveProfile';
import { RegionPicker } from '@/components/region/RegionPicker';
import { ActionSheet, type ActionSheetHandle } from '@/components/sheet/ActionSheet';
import { useFormHeaderAction } from '@/components/form/FormHeaderAction';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * Counted in characters as charactersOf sees them, not in string length; the field's limit and the
 * counter under it both use this value.
 */
export const NAME_LIMIT = 14;
/**
 * The sheet reports a choice by its index in this list, and the text itself is what gets saved.
 */
const GENDERS = ['男', '女', '其他'] as const;
const UNSET = '未设置';

export type EditType = 'name' | 'gender' | 'birth' | 'area';

interface AreaPart {
  code: string;
  name: string;
}

/**
 * A part is left out when it has no code, so a missing district marks a region that is not
 * complete.
 */
interface Area {
  province?: AreaPart;
  city?: AreaPart;
  district?: AreaPart;
}

/**
 * Holds all four kinds whichever one is edited; savedFields later takes only the edited one from
 * here.
 */
export interface EditState {
  name: string;
  gender: string;
  birth: Date | null;
  area: Area;
}

/**
 * The code decides: with code '' the part is undefined even if a name came with it, and with code
 * '33' and no name it is kept with an empty name.
 */
const part = (code: string | undefined, name: string | undefined): AreaPart | undefined =>
  code ? { code, name: name ?? '' } : undefined;

/** What the screen starts from: the held user, once. */
export function stateOf(user: UserInfo | null): EditState {
  return {
    name: user?.name ?? '',
    gender: user?.gender ?? '',
    birth: parseDay(user?.birth),
    area: {
      province: part(user?.provinceCode, user?.provinceName),
      city: part(user?.cityCode, user?.cityName),
      district: part(user?.districtCode, user?.districtName),
    },
  };
}

/** Why the edited field cannot be saved, in the order the checks run; null when it can. */
export function editProblem(type: EditType, state: EditState): string | null {
  if (type === 'name' && state.name === '') return '昵称不能为空';
  if (type === 'birth' && !state.birth) return '生日不能为空';
  // Only the district is looked at, as the last and finest part of a region.
  if (type === 'area' && !state.area.district) return '地区信息不能为空';
  return null;
}

/**
 * All ten fields: those of the edited kind from the screen, the others as held (a held birthday as the
 * server gave it).
 */
export function savedFields(type: EditType, state: EditState, user: UserInfo | null) {
  // For the other kinds the region is rebuilt from the held user and not from the state, so a name
  // held without its code is still sent back as it was.
  const area =
    type === 'area'
      ? state.area
      : {
          province: { code: user?.provinceCode ?? '', name: user?.provinceName ?? '' },
          city: { code: user?.cityCode ?? '', name: user?.cityName ?? '' },
          district: { code: user?.districtCode ?? '', name: user?.districtName ?? '' },
        };
  // With type 'birth' and 29 February 1992 in the state, birth becomes '1992-02-29', while the
  // name, gender and region come from the user even if the state holds other values for them.
  return {
    avatar: user?.avatar,
    name: type === 'name' ? state.name : user?.name,
    gender: (type === 'gender' ? state.gender : user?.gender) as UserInfo['gender'],
    birth: type === 'birth' && state.birth ? formatDay(state.birth) : user?.birth,
    provinceCode: area.province?.code ?? '',
    provinceName: area.province?.name ?? '',
    cityCode: area.city?.code ?? '',
    cityName: area.city?.name ?? '',
    districtCode: area.district?.code ?? '',
    districtName: area.district?.name ?? '',
  };
}

/** Edits one field of the profile: the nickname, the gender, the birthday or the region. */
export function PersonalEdit() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PersonalEdit'>>();
  const type = params.type as EditType;
  const { user } = useStoreState((state) => ({ user: state.user.info }));
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  // Copied once: later changes to the held user do not reach an open editor.
  const [state, setState] = useState(() => stateOf(user));
  // The same snapshot that the state started from, so the unedited fields sent on save belong to
  // the user that was on screen when the editor opened.
  const [held] = useState(user);
  const [busy, runBusy] = useBusyAction();
  const genderSheet = useRef<ActionSheetHandle>(null);

  const save = async () => {
    // Checked outside runBusy, so a refusal shows its message without raising the overlay.
    const problem = editProblem(type, state);
    if (problem) {
      Toast.show(problem);
      return;
    }
    await runBusy(async () => {
      try {
        // Must be awaited before going back: a rejected save jumps to the catch and leaves the
        // editor open with its value.
        await saveProfile(savedFields(type, state, held), getUserInfo);
        navigation.back();
      } catch (error) {
        // The client has shown why; the edited value stays.
        ignoreRequestFailure(error);
      }
    });
  };
  // The header's button has to run the save with the current state, so the function is handed over
  // again on each render.
  useFormHeaderAction('完成', save);

  // The shared look of the three kinds that open a picker; the nickname is typed in place and has
  // a row of its own.
  const arrowRow = (text: string) => (
    <View style={styles.row}>
      <Text style={[styles.text, { color: colors.textL }]}>{text}</Text>
      <Image source={ImageSet().iconRjt2} style={styles.arrow} />
    </View>
  );

  // Called as a plain function and not rendered as a component. It is created anew on each render,
  // so as a component it would be a new type each time, and the text field would remount and lose
  // focus at every keystroke.
  const field = () => {
    switch (type) {
      case 'name':
        return (
          <View style={styles.row}>
            <TextField
              value={state.name}
              maxCharacters={NAME_LIMIT}
              onChangeText={(name) => setState((shown) => ({ ...shown, name }))}
              placeholder="请输入昵称"
              style={styles.input}
            />
            <Text style={[styles.counter, { color: colors.textLL }]}>
              {charactersOf(state.name)}/{NAME_LIMIT}
            </Text>
          </View>
        );
      // The updates here and in the other cases start from the latest state and replace one field,
      // so the other fields are kept.
      case 'gender':
        return (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="选择性别"
              onPress={() => genderSheet.current?.open()}
            >
              {arrowRow(state.gender || UNSET)}
            </Pressable>
            <ActionSheet
              ref={genderSheet}
              options={[...GENDERS]}
              onPress={(index) => setState((shown) => ({ ...shown, gender: GENDERS[index] }))}
            />
          </>
        );
      case 'birth':
        return (
          <DatePickerSheet
            date={state.birth}
            accessibilityLabel="选择生日"
            onConfirm={(birth) => setState((shown) => ({ ...shown, birth }))}
          >
            {arrowRow(state.birth ? formatDay(state.birth) : UNSET)}
          </DatePickerSheet>
        );
      // A confirmed choice replaces the whole region, so no city or district of the earlier
      // province can remain. Until then the held region is shown, with "未设置" in place of a missing
      // province.
      case 'area':
        return (
          <RegionPicker
            accessibilityLabel="选择地区"
            onConfirm={({ province, city, district }) =>
              setState((shown) => ({ ...shown, area: { province, city, district } }))
            }
          >
            {arrowRow(
              `${state.area.province?.name || UNSET}${state.area.city?.name ?? ''}${state.area.district?.name ?? ''}`,
            )}
          </RegionPicker>
        );
      // The type is cast from the route's param, so a value outside the four can still arrive at
      // run time; it then shows no field.
      default:
        return null;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <LineHorizontal height={10} color={colors.backgroundDD} />
      {field()}
      <LineHorizontal left={20} />
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

/**
 * The input stretches to the full 56 points of its row, which makes the whole height of the line a
 * target for touch.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, alignSelf: 'stretch' },
  counter: { fontSize: 12, marginLeft: 10 },
  text: { flex: 1, fontSize: 14 },
  arrow: { width: 16, height: 16 },
});
