import { useMemo, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import {
  TabBar,
  type NavigationState,
  type Route,
  type SceneRendererProps,
  type TabBarIndicatorProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { useAppTheme } from '@/foundation/theme/theme';

import { TabIndicator } from './TabIndicator';

/** What the page container hands its strip: the pages with their titles, the position and the jump. */
export type TabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  options?: Record<string, TabDescriptor<T>>;
};

export interface TabHeaderProps<T extends Route> {
  tabBarProps: TabBarProps<T>;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  activeColor?: string;
  inactiveColor?: string;
  /** The strip scrolls sideways and each title takes its own width. */
  scrollEnabled?: boolean;
  /** null hides the underline. */
  renderIndicator?: null;
  /** Extra style of the underline; a screen that marks the tab with a small mark makes it transparent. */
  indicatorStyle?: StyleProp<ViewStyle>;
  /** The small mark, drawn centred in the underline at its own size. */
  renderIndicatorContent?: () => ReactNode;
  /** Drawn after the strip, over it. */
  renderDecorate?: () => ReactNode;
}

/**
 * How far the titles grow with the system's font size: at 1.6 a title's line still fits the 40-point
 * strip with the mark beside it; larger sizes would clip it (a screen reader reads it whole at any size).
 */
export const TITLE_MAX_SCALE = 1.6;

type LabelProps = { labelText?: string; color: string; style?: StyleProp<TextStyle> };

/** A page title, drawn as the tab bar's own label would be but no larger than the strip holds. */
function renderTitle({ labelText, color, style }: LabelProps) {
  if (!labelText) return null;
  return (
    <Text maxFontSizeMultiplier={TITLE_MAX_SCALE} style={[style, { color }]}>
      {labelText}
    </Text>
  );
}

function startPaddingOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style);
  const padding = flat?.paddingLeft ?? flat?.paddingStart ?? flat?.paddingHorizontal ?? flat?.padding;
  return typeof padding === 'number' ? padding : 0;
}

/** The strip of page titles above swipeable pages; the highlight follows the pages while they move. */
export function TabHeader<T extends Route>({
  tabBarProps,
  style,
  contentStyle,
  tabStyle,
  labelStyle,
  activeColor,
  inactiveColor,
  scrollEnabled = false,
  renderIndicator,
  indicatorStyle,
  renderIndicatorContent,
  renderDecorate,
}: TabHeaderProps<T>) {
  const { colors } = useAppTheme();
  const { routes } = tabBarProps.navigationState;
  const passedOptions = tabBarProps.options;

  const options = useMemo(() => {
    const table: Record<string, TabDescriptor<T>> = {};
    for (const route of routes) {
      const own = passedOptions?.[route.key];
      table[route.key] = {
        label: renderTitle,
        ...own,
        labelStyle: [styles.label, labelStyle, own?.labelStyle],
      };
    }
    return table;
  }, [routes, passedOptions, labelStyle]);

  const startInset = startPaddingOf(contentStyle);
  const indicator = (props: TabBarIndicatorProps<T>) =>
    renderIndicator === null ? null : (
      <TabIndicator
        position={props.position}
        navigationState={props.navigationState}
        layout={props.layout}
        width={typeof props.width === 'number' ? props.width : 'auto'}
        getTabWidth={props.getTabWidth}
        startInset={startInset}
        style={indicatorStyle}
        renderIndicatorContent={renderIndicatorContent}
      />
    );

  return (
    <View style={[styles.strip, { backgroundColor: colors.background }, style]}>
      <TabBar
        {...tabBarProps}
        options={options}
        scrollEnabled={scrollEnabled}
        activeColor={activeColor ?? colors.text}
        inactiveColor={inactiveColor ?? colors.textLL}
        pressColor="transparent"
        style={styles.bar}
        contentContainerStyle={contentStyle}
        tabStyle={[styles.tab, scrollEnabled && styles.ownWidth, tabStyle]}
        renderIndicator={indicator}
      />
      {renderDecorate?.()}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 40 },
  bar: {
    flex: 1,
    justifyContent: 'center',
    zIndex: 0,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    ...Platform.select({ web: { boxShadow: 'none' } }),
  },
  tab: { minHeight: 0, paddingVertical: 0, paddingHorizontal: 0 },
  ownWidth: { width: 'auto' },
  label: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '500',
    backgroundColor: 'transparent',
    margin: 0,
    marginHorizontal: 0,
  },
});
