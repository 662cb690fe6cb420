import { ChangeNotifier } from '@platform/provider';

/** An empty store the root provides for the live rooms. */
export class RecommendRoomProvider extends ChangeNotifier {}
