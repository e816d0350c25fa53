/*
 * Shows a list of pictures full screen in a pager, with zoom on each page. The state object owns
 * two controllers, one for the page index and one for the scale state, made in `initState` and
 * released in `dispose`. The inner component subscribes to the scale controller, which is also
 * handed to the zoom views, so a change of zoom redraws the pager and decides whether it can be
 * dragged.
 */
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Constant, pictureUrl } from '../General/AppConstant';
import { closePage } from '../General/catalogueBar';
import { Pager } from '../platform/carousel';
import { State, useScreenState } from '../platform/state';
import {
  PageController,
  ScaleStateController,
  ZoomView,
  useObservable,
} from '../platform/zoomView';
import { BLACK, PALE_TEAL, PINK, WHITE } from '../General/brand';

export interface ZoomImageProps {
  /** The gallery picture names of one product, in display order. */
  images: string[];
}

/** The largest zoom, as a multiple of the picture's own pixel size. */
export const MAX_ZOOM = 70;

export class _ZoomImageState extends State<ZoomImageProps> {
  pageController?: PageController;
  scaleStateController?: ScaleStateController;

  override initState(): void {
    this.setState(() => {
      this.pageController = new PageController(0);
      this.scaleStateController = new ScaleStateController();
    });
  }

  override dispose(): void {
    this.pageController?.dispose();
    this.scaleStateController?.dispose();
  }

  back(): void {
    closePage(this.context);
  }
}

/**
 * Both controllers are read with `!`, so this may be mounted only after `initState`. `ZoomImage`
 * tests just the scale controller, which is enough because both are set in the same callback.
 */
function Pictures({ state }: { state: _ZoomImageState }) {
  // One controller serves all the pages: once it holds 'zoomed', `draggable` is false for the
  // whole pager until the value is 'initial' again.
  const scale = useObservable(state.scaleStateController!);
  const pages = state.pageController!;
  return (
    <Pager
      items={state.widget.images}
      sx={{ height: 1, bgcolor: WHITE }}
      dotColor={BLACK}
      activeDotColor={PINK}
      draggable={scale === 'initial'}
      onPage={(index) => (pages.value = index)}
      renderPage={(name) => (
        <Box sx={{ width: 1, height: 1, bgcolor: PALE_TEAL }}>
          <ZoomView
            src={pictureUrl(Constant.Product_Imageurl2, name)}
            alt={name}
            maxScale={MAX_ZOOM}
            scaleState={state.scaleStateController!}
          />
        </Box>
      )}
    />
  );
}

/** The pictures of a product full screen, one per page, each zoomable. */
export function ZoomImage(props: ZoomImageProps) {
  const state = useScreenState(() => new _ZoomImageState(props), props);
  return (
    <Box
      data-screen="ZoomImage"
      sx={{ display: 'flex', flexDirection: 'column', height: 1, bgcolor: PALE_TEAL }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: PALE_TEAL, color: BLACK }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => state.back()}>
            <ArrowBackIcon sx={{ fontSize: 30, color: BLACK }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, bgcolor: WHITE }}>
        {state.scaleStateController && <Pictures state={state} />}
      </Box>
    </Box>
  );
}
