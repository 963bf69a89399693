import type { ScreenContentProps } from './screenContentProps';
import { ChooseRide } from './screens/ChooseRide';
import { Home } from './screens/Home';
import { Payment } from './screens/Payment';
import { PickupMap } from './screens/PickupMap';
import { RouteFees } from './screens/RouteFees';

/** The content of the current screen inside the controller's frame; screens drawn elsewhere give nothing. */
export function ScreenContent(props: ScreenContentProps) {
  switch (props.screen) {
    case 'Home':
      return <Home {...props} />;
    case 'PickupMap':
      return <PickupMap {...props} />;
    case 'RouteFees':
      return <RouteFees {...props} />;
    case 'ChooseRide':
      return <ChooseRide {...props} />;
    case 'Payment':
      return <Payment {...props} />;
    default:
      return null;
  }
}
