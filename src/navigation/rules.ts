import type {
  NavigationAction,
  NavigationProp,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

const hasPopChoice = (payload: object) => (payload as { pop?: boolean }).pop !== undefined;

/**
 * Stack routing: a navigate to a route the stack already holds returns to it, dropping
 * every route above it, instead of pushing a second copy.
 */
export function returnToExistingRoute<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && !hasPopChoice(action.payload)) {
        const popping = { ...action, payload: { ...action.payload, pop: true } };
        return original.getStateForAction(state, popping, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'reset'>;

/**
 * Makes the history of the first navigator, from this screen outwards, that has a route
 * of that name hold just that route.
 */
export function resetTo(navigation: AnyNavigation, name: string, params?: object): boolean {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState().routeNames.includes(name)) {
      current.reset({ index: 0, routes: [{ name, params }] });
      return true;
    }
    current = current.getParent();
  }
  return false;
}
