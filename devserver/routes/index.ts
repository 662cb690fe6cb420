// Every route module of the local service: one import each.
import './test_control';
import './account';
import './login';
import './media';
import './feed';
import './creation';
import './biz';
import './event';
import './files';
import './music_files';
import './pages';
import './home';
import './startup';
import './props';
import './search_schedule';
import './redirects';
import './video_actions';
