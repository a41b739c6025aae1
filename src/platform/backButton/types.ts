import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

export interface BackButtonFacility {
  /**
   * The navigation container's linking: on the web it keeps the browser's history in step with
   * the app's, so that its Back and Forward move through the app; none on a phone.
   */
  linking: LinkingOptions<ParamListBase> | undefined;
  /**
   * Makes the system's Back reach the container as Android's hardware Back does (an open modal
   * first, then the drawer and the navigators). React Navigation does this itself on a phone.
   */
  useSystemBack(navigation: NavigationContainerRefWithCurrent<ParamListBase>): void;
}
