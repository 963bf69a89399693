import type { ComponentType } from 'react';

/** Each route's params; `undefined` for a route that takes none. */
export type StackParams = Record<string, object | undefined>;

/** What a root screen may do with the stack it sits in. */
export type StackNavigation<Params extends StackParams> = {
  navigate: <Name extends keyof Params & string>(
    ...args: Params[Name] extends undefined ? [name: Name] : [name: Name, params: Params[Name]]
  ) => void;
  /** Back to the nearest screen of that name below. */
  popTo: (name: keyof Params & string) => void;
};

export type StackScreenProps<Params extends StackParams, Name extends keyof Params & string> = {
  navigation: StackNavigation<Params>;
  route: { key: string; name: Name; params: Params[Name] };
};

export type StackScreen<Params extends StackParams> = {
  [Name in keyof Params & string]: {
    name: Name;
    /** A screen that never moves through the stack may take none of its props. */
    component: ComponentType<StackScreenProps<Params, Name>> | ComponentType;
    /** Shown in the page title on the web. */
    title?: string;
    /** Slides up from below on the phone, over the screen it covers. */
    modal?: boolean;
  };
}[keyof Params & string];

export type RootStackProps<Params extends StackParams> = {
  /** The screens the current state allows, the first one at the bottom; a new set replaces the stack. */
  screens: readonly StackScreen<Params>[];
  /** Each route's place in the address bar, on the web. */
  paths: Record<keyof Params & string, string>;
  /** The page title for the screen on top, from its own title. */
  documentTitle: (screenTitle: string | undefined) => string;
};
