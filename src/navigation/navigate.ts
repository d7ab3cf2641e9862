import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { AppContext } from '@/foundation/AppContext';

import { TAB_NAMES, type MainTabParamList, type RootStackParamList, type TabName } from './routes';

type Params = RootStackParamList & MainTabParamList;
type Target = keyof Params;
type ArgsOf<K extends Target> = undefined extends Params[K] ? [params?: Params[K]] : [params: Params[K]];

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

const isTab = (name: string): name is TabName => (TAB_NAMES as string[]).includes(name);

/** A card already on the stack is returned to with the new parameters; a tab name selects that tab of `Main`. */
export function navigateAction(name: Target, params?: object) {
  if (isTab(name)) {
    return CommonActions.navigate('Main', { screen: name, params }, { pop: true });
  }
  return CommonActions.navigate(name, params, { pop: true });
}

export interface AppNavigation {
  navigate<K extends Target>(name: K, ...args: ArgsOf<K>): void;
  /** Always adds a card, also when the route is already on the stack. */
  push<K extends keyof RootStackParamList>(name: K, ...args: ArgsOf<K>): void;
  /** Swaps the top card for a new one. */
  replace<K extends keyof RootStackParamList>(name: K, ...args: ArgsOf<K>): void;
  back(): void;
  /** Changes some of this card's parameters, which the browser then keeps in the address. */
  setParams(params: object): void;
}

export function appNavigation(
  navigation: Dispatcher & { goBack(): void; setParams(params: object): void },
): AppNavigation {
  return {
    navigate: (name, ...args) => navigation.dispatch(navigateAction(name, args[0] as object | undefined)),
    push: (name, ...args) => navigation.dispatch(StackActions.push(name, args[0] as object | undefined)),
    replace: (name, ...args) =>
      navigation.dispatch(StackActions.replace(name, args[0] as object | undefined)),
    back: () => navigation.goBack(),
    setParams: (params) => navigation.setParams(params),
  };
}

/** Navigation for screens, checked against the route table by the compiler. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => appNavigation(navigation), [navigation]);
}

/** Navigation for code outside the screens (push messages); does nothing before the stack is ready. */
export function navigateFromOutside<K extends Target>(name: K, ...args: ArgsOf<K>): void {
  AppContext.navigation?.dispatch(navigateAction(name, args[0] as object | undefined));
}
