/*
 * Builds the VIP pay page: a background video or image, an optional strip of previews, and over
 * them the package cards, payment methods, buy button and agreement. The parts look up one shared
 * pay controller; choosing a card or chip changes its state, and the observed parts that read it
 * redraw. The page component itself is not observed, so what it reads directly is fixed until its
 * next build. The controller has to be registered before the page is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { h, registry, screenWidth, sp, Tap, w } from '../../../core/kit';
import type { PayMethodChip } from '../../../core/pay/pay_methods';
import { MultiStatusView, EmptyActionType } from '../../../core/ui/view/muti_status_view';
import { VideoPlayerWidget } from '../../../core/ui/view/video/video_player_widget';
import { ScaleTransitionWidget } from '../../../core/ui/widget/scale_transition_widget';
import { ZoText } from '../../../core/ui/widget/zo_text';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { ZoColor } from '../../../core/ui/colors';
import { networkMediaUrl } from '../../../core/util/media_url';
import { GlobalController } from '../../launch/controller/launch_manager';
import { PayPreviewLayout, type PayPreviewMedia } from '../bean/pay_preview_media';
import { VipTypeBean } from '../bean/vip_type_bean';
import { PayEnvironment } from '../controller/pay_environment';
import { PayController, PayType, type PayPackageBean } from '../controller/pay_controller';
import { AgreementView } from '../view/agreement_view';
import './pay_center_page.css';

const DEFAULT_PAY_VIDEO = 'assets/global/launch/pay.mp4';

/**
 * Looked up at each use instead of being kept, so the parts need no controller prop.
 */
const pay = () => registry.find(PayController);

/** The selected package is a VIP subscription (auto-renewal). */
function _isCurrentSubscribePackage(c: PayController): boolean {
  // The payment type is tested first, so points packages never count. A package without the
  // subscribe field is read as 0, meaning no auto-renewal, and the agreement then leaves out the
  // subscription text.
  if (c.payType !== PayType.vip) return false;
  const selected = c.selectedPackage;
  return selected instanceof VipTypeBean && (selected.isSubscribe ?? 0) === 1;
}

/** Loads the packages again; without start data the tourist login comes first. */
function retry(): void {
  // With no launch object, or with its start data ready, loading the packages is enough. Otherwise
  // the launch steps run, and the global controller is started from their success callback; in
  // that branch this function does not load the packages directly.
  const launch = PayEnvironment.findLaunch();
  if (!launch || launch.isStartDataReady) pay().payData.init();
  else launch.appLaunch({ onSuccess: () => registry.find(GlobalController).init() });
}

/** The settings every pay-page preview plays with: a managed preview, with sound. */
function PreviewVideo({ url, coverUrl, testId }: { url: string; coverUrl: string; testId: string }) {
  // A blank cover is passed as undefined, so the player is not given an empty image address. The
  // wrapper takes no pointer events, so a touch on the preview goes to what lies behind it.
  return (
    <div className="zo-pay-media" data-testid={testId} style={{ pointerEvents: 'none' }}>
      <VideoPlayerWidget
        url={url}
        coverUrl={coverUrl.trim() === '' ? undefined : coverUrl}
        autoPlay
        interactive={false}
        muted={false}
        dropAudioTrack={false}
        showProgressBar={false}
        coverFit="cover"
        videoFit="cover"
        playbackAllowed
        visibleFractionThreshold={0.2}
      />
    </div>
  );
}

/** The asset video behind a page without a preview: silent; the player shows its first frame until it plays. */
function DefaultVideo({ onReady }: { onReady: () => void }) {
  return (
    <div className="zo-pay-media zo-pay-default-video" data-testid="pay-default-video">
      <VideoPlayerWidget url={DEFAULT_PAY_VIDEO} autoPlay muted videoFit="cover" onReady={onReady} />
    </div>
  );
}

/** A preview item as the background shows it: its video, else its cover, else the default video. */
function media(item: PayPreviewMedia | undefined, url: string, defaultVideo: ReactNode, prefix: string): ReactNode {
  // An item marked as having a video may still yield no usable address; then the cover is tried,
  // as if there were no video.
  const videoUrl = item?.hasVideo ? networkMediaUrl(item.videoUrl) : undefined;
  // The key contains the video address, so a different video mounts a new player instead of
  // reusing the old one with its state.
  if (item && videoUrl) return <PreviewVideo key={`${prefix}video-${item.videoUrl}`} url={videoUrl} coverUrl={item.coverUrl} testId={`${prefix}video`} />;
  if (item && item.coverUrl.trim() !== '') return <img className="zo-pay-media" src={item.coverUrl} alt="" />;
  // The page's own image comes after the item's video and cover. Strip items pass an empty
  // address, which skips this step and leads to the default video.
  if (url.trim() !== '') return <img className="zo-pay-media" data-testid="pay-background-image" src={url} alt="" />;
  return defaultVideo;
}

/**
 * Full screen width divided by the item's width-to-height ratio. On a screen 390 wide, a ratio of
 * 0.75 gives 520; a ratio of 0 or below is replaced by 4/3 and gives 292.5, which avoids a
 * division by zero.
 */
function _previewCardHeight(item: PayPreviewMedia): number {
  const ratio = item.aspectRatioValue;
  return screenWidth() / (ratio > 0 ? ratio : 4 / 3);
}

/**
 * Chooses among three displays: the load status while there are no packages, full-width rows for
 * style 1, and otherwise a row of cards with the chosen package's description below. The status
 * view covers loading as well as failure, and its retry goes through the function above.
 */
const PackageArea = observer(function PackageArea() {
  const c = pay();
  const list = c.getCurrentDataList();
  const style = c.styleManager.style;
  if (list.length === 0) {
    return (
      <div style={{ height: h(300) }} data-testid="pay-package-status">
        <MultiStatusView
          status={c.payData.loadStatus}
          loadingWidget={<div className="zo-pay-spinner" />}
          emptyActionType={EmptyActionType.text}
          hasAppBar
          onRetry={retry}
        />
      </div>
    );
  }
  // The 88 per package is the card's height of 76 plus its bottom margin of 12, so three packages
  // take 264. A change to either size in PayItem has to be made here too, or the rows no longer
  // fit.
  if (style === 1) {
    return (
      <div style={{ height: h(88 * list.length), display: 'flex', flexDirection: 'column' }}>
        {list.map((pkg, i) => (
          <PayItem key={i} index={i} pkg={pkg} count={list.length} />
        ))}
      </div>
    );
  }
  // The 150 of the card row is the 126 of a card plus margins of 12 above and below; the remaining
  // 31 of the 181 is for the description. The upper margin also gives the badge room, as it stands
  // 12 above the card.
  return (
    <div style={{ height: h(181) }}>
      <div className="zo-pay-card-list" style={{ height: h(150), gap: w(8) }}>
        {list.map((pkg, i) => (
          <PayItem key={i} index={i} pkg={pkg} count={list.length} />
        ))}
      </div>
      {ZoText.text(c.selectedPackage?.des ?? '', { fontSize: 12, fontWeight: 500, textColor: 0x52ddeaf0 })}
    </div>
  );
});

/**
 * A badge needs both the default flag and a mark that is not blank. Trimming serves just this
 * test; the text is drawn as it came. Being 24 high and placed at -12, the badge lies half above
 * the card's top edge.
 */
function _builditemLabel(pkg: PayPackageBean): ReactNode {
  const mark = pkg.mark?.trim() ?? '';
  if (pkg.isDefault !== 1 || mark === '') return null;
  return (
    <div className="zo-pay-badge" style={{ top: h(-12), height: h(24), borderRadius: h(12), padding: `0 ${w(12)}`, background: ZoColor.colorG1 }}>
      {ZoText.text(pkg.mark ?? '', { fontSize: 10, fontWeight: 500 })}
    </div>
  );
}

/**
 * One package card, whose tap makes its index the selection. The outer size follows the page
 * style, while the inner layout also depends on the payment type, so the two are decided
 * separately.
 */
const PayItem = observer(function PayItem({ index, pkg, count }: { index: number; pkg: PayPackageBean; count: number }) {
  const c = pay();
  const style = c.styleManager.style;
  const selected = index === c.payManager.packageIndex;
  // Points packages use the row layout in every style, because the slot texts need VIP fields such
  // as the day price. The cast to VipTypeBean below relies on this test: when the type is not
  // token, the list must hold VIP packages.
  const rows = style === 1 || c.payType === PayType.token;
  // Up to two cards are 167 wide, and from three on they are 111. Style 1 ignores the count and
  // fills the width. An unselected card keeps a border, transparent in style 1, so selecting it
  // does not move its content.
  const box: CSSProperties = {
    width: style === 1 ? '100%' : w(count > 2 ? 111 : 167),
    height: style === 1 ? h(76) : h(126),
    marginTop: style === 1 ? 0 : h(12),
    marginBottom: h(12),
    borderColor: selected ? '#FD2B54' : style === 1 ? 'transparent' : 'rgba(255, 255, 255, 0.1)',
    background: selected && style !== 1 ? 'linear-gradient(to bottom right, #34101C, #12070F)' : '#1E1F24',
  };
  return (
    <Tap className="zo-pay-card zo-tap" data-testid={`pay-card-${index}`} data-selected={selected} style={box} onTap={() => c.switchVipListCurrent(index)}>
      {rows ? <RowLayout pkg={pkg} selected={selected} /> : <SlotLayout pkg={pkg as VipTypeBean} index={index} />}
      {_builditemLabel(pkg)}
    </Tap>
  );
});

/**
 * Reads just the title, price and description, which both kinds of package have, so it needs no
 * cast.
 */
function RowLayout({ pkg, selected }: { pkg: PayPackageBean; selected: boolean }) {
  const c = pay();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(9)} ${w(16)} 0`, gap: w(12) }}>
      <img src={`assets/global/common/btn_checkbox_${selected ? 'selected' : 'normal'}.png`} alt="" style={{ width: w(16), height: w(16), flex: 'none', marginTop: h(6) }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {ZoText.text(pkg.title, { fontSize: 21, fontWeight: 700, textColor: 0xffddeaf0 })}
        <div style={{ width: w(280), maxWidth: '100%' }}>{ZoText.text(`${c.getPrice(pkg)} ${pkg.des}`, { fontSize: 13, textColor: 0xff9eafbc })}</div>
      </div>
    </div>
  );
}

/** A card line longer than the card is drawn smaller, down to this share, before it is cut. */
const CARD_TEXT_MIN_SCALE = 0.7;

/**
 * Fills the card from the five text slots of the style manager; slots 3 to 5 form one price line.
 * For a package of 90 over 30 days with no bold area and no given day price, slot 1 is the title,
 * slot 2 is ￥90, and the line reads ￥3.0/天.
 */
const SlotLayout = observer(function SlotLayout({ pkg, index }: { pkg: VipTypeBean; index: number }) {
  const c = pay();
  const s = c.styleManager;
  // Concerns the second card alone: its crossed-out price is hidden when discount packages exist
  // but the new-user discount is not shown. The box around that price keeps its height either way,
  // so the price line stays level with the other cards.
  const hideCrossed = index === 1 && c.payData.discountList.length > 0 && !c.showNewUserDiscountView();
  const crossed = pkg.crossedMoney ?? '';
  return (
    // The top inset keeps the first line clear of a badge over the card's corner.
    <div style={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', padding: `${h(14)} ${w(10)} 0` }}>
      {ZoText.text(s.getPayTypeName(pkg, 1), { fontSize: 15, fontWeight: 700, shrinkToFit: CARD_TEXT_MIN_SCALE })}
      <div style={{ height: h(3) }} />
      {ZoText.text(s.getPayTypeName(pkg, 2), { fontSize: 12, textColor: 0x8cffffff, shrinkToFit: CARD_TEXT_MIN_SCALE })}
      <div style={{ height: h(15) }} />
      <div style={{ height: h(17) }} data-testid={`pay-crossed-${index}`}>
        {!hideCrossed && crossed !== '' && ZoText.text(`￥${crossed}`, { fontSize: 12, fontWeight: 700, textColor: 0x8cffffff, decoration: 'lineThrough' })}
      </div>
      <span className="zo-pay-price" style={{ fontSize: sp(16) }}>
        {s.getPayTypeName(pkg, 3)}
        <span style={{ fontSize: sp(25), color: '#FFFFFF' }}>{s.getPayTypeName(pkg, 4)}</span>
        {s.getPayTypeName(pkg, 5)}
      </span>
    </div>
  );
});

/**
 * The bar belongs to the second package, index 1, and disappears as soon as another is chosen.
 * This test follows the selection at once, while the page decides at its own builds whether the
 * bar is mounted at all.
 */
const DiscountBarContent = observer(function DiscountBarContent() {
  const c = pay();
  if (c.payManager.packageIndex !== 1) return null;
  return (
    <div className="zo-pay-discount" data-testid="pay-discount-bar" style={{ height: h(50), marginBottom: h(10), borderRadius: w(12), paddingLeft: w(12) }}>
      <img src="assets/pay/icon_pay_discount_tip.png" alt="" style={{ width: w(36), height: h(38) }} />
      <div style={{ width: w(4) }} />
      {ZoText.text('新人立减特权', { fontSize: 16, fontWeight: 500, textColor: 0xffaa5b16 })}
      <div style={{ flex: 1 }} />
      {ZoText.text('-￥800', { fontSize: 19, fontWeight: 700, textColor: 0xfffd2b54 })}
      <div style={{ width: w(4) }} />
      <Tap
        className="zo-tap"
        role="checkbox"
        aria-checked={c.discountSelected}
        data-testid="pay-discount-radio"
        onTap={() => c.toggleDiscount()}
        style={{ width: w(32), height: h(50), boxSizing: 'border-box', padding: `${h(17)} ${w(12)} ${h(17)} ${w(4)}` }}
      >
        <img src={c.discountSelected ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" style={{ width: w(16), height: w(16), display: 'block' }} />
      </Tap>
    </div>
  );
});

function _buildPayMethodIcon(chip: PayMethodChip): ReactNode {
  return chip.icon !== '' ? <img src={chip.icon} alt="" style={{ width: w(20), height: w(20) }} /> : null;
}

/** Scrolls the chip row, when the chosen chip is cut off, just far enough to show it whole. */
function useChosenChipInView(selected: number, chips: readonly PayMethodChip[]): RefObject<HTMLDivElement | null> {
  const row = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the row is not first seen at the old
  // position. The chip is found by its position among the children, which means the row must hold
  // nothing but chips, in list order. With no row drawn or no such child, nothing happens.
  useLayoutEffect(() => {
    const el = row.current;
    const chip = el?.children[selected];
    if (!el || !chip) return;
    const box = el.getBoundingClientRect();
    const part = chip.getBoundingClientRect();
    // With a row from 0 to 300, a chip from 280 to 340 moves the scroll on by 40, and one from -20
    // to 40 moves it back by 20. A chip already fully in view causes no scrolling.
    if (part.left < box.left) el.scrollLeft -= box.left - part.left;
    else if (part.right > box.right) el.scrollLeft += part.right - box.right;
  }, [selected, chips]);
  return row;
}

/**
 * Shows the payment methods for the current payment type and marks the chosen one.
 */
const PayWay = observer(function PayWay() {
  const c = pay();
  const m = c.payManager;
  const vip = c.payType === PayType.vip;
  // The VIP chips follow the package list and the selection through the controller's workers.
  if (vip) void [c.payData.vipList.length, m.packageIndex];
  // VIP and points packages have separate chip lists and separate indexes. Both values must come
  // from the same side, since an index of one list means nothing in the other.
  const chips = vip ? m.vipPayMethods : m.tokenPayMethods;
  const selected = vip ? m.vipPayMethodIndex : m.tokenPayMethodIndex;
  // Stands before the early return because React needs the same hooks in the same order on every
  // render.
  const row = useChosenChipInView(selected, chips);
  // Covers a list that has become shorter than the selected index, so no row appears without a
  // marked method.
  if (chips.length === 0 || selected >= chips.length) return null;
  return (
    <div className="zo-pay-way" style={{ height: h(38), padding: `0 ${w(12)}`, marginBottom: h(12) }}>
      {ZoText.text('支付方式', {})}
      <div className="zo-pay-chips" ref={row} style={{ gap: w(8) }}>
        {chips.map((chip, i) => (
          <Tap
            key={chip.payNameKey + i}
            className="zo-pay-chip zo-tap"
            data-testid={`pay-chip-${chip.payNameKey}`}
            data-selected={i === selected}
            style={{ gap: w(4), padding: `${h(6)} ${w(8)}` }}
            onTap={() => i !== selected && m.switchPayMethod(i)}
          >
            {_buildPayMethodIcon(chip)}
            {ZoText.text(chip.payLabel || chip.payName, { textColor: 0xffddeaf0 })}
            <img src={i === selected ? 'assets/pay/radio_selected.png' : 'assets/pay/radio_unselected.png'} alt="" style={{ width: w(20), height: w(20) }} />
          </Tap>
        ))}
      </div>
    </div>
  );
});

/**
 * Hidden until there are packages, so a purchase cannot be started from here while they load.
 */
const BuyButton = observer(function BuyButton() {
  const c = pay();
  if (c.getCurrentDataList().length === 0) return null;
  // A VIP purchase names its package, while the other types leave the choice to startPay. The
  // selected package is read at the moment of the tap, not when the button was drawn.
  const buy = () => void (c.payType === PayType.vip ? c.startPay({ bean: c.selectedPackage }) : c.startPay());
  return (
    <div style={{ height: h(48), display: 'flex', flexDirection: 'column' }} data-testid="pay-buy-button">
      <ScaleTransitionWidget
        beginScale={0.95}
        endScale={1}
        duration={900}
        child={ZoWidgetsUtil.gradientBtn({ fontWeight: 700, onTap: buy, text: c.getPackageButtonText(), fontSize: 16, height: h(48) })}
      />
    </div>
  );
});

/**
 * Leaves a spacer while there are no packages. Otherwise it follows the selection: choosing an
 * auto-renewing package brings in the subscription agreement, and choosing another takes it out.
 */
const Agreement = observer(function Agreement() {
  const c = pay();
  if (c.getCurrentDataList().length === 0) return <div style={{ height: h(20) }} />;
  return (
    <AgreementView
      isTicked={c.agreementChecked}
      showRadio={c.userController.isAudit()}
      showSubscribeAgreement={_isCurrentSubscribePackage(c)}
      onTap={() => c.agreementCheckedChanged(!c.agreementChecked)}
    />
  );
});

/** Body builds happen when the page opens, when the default video is ready and when the screen size changes. */
function useBodyBuilds(): () => void {
  // The number itself is not read; raising it makes React render the page again. The updater form
  // keeps this right when several builds are asked for at once.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  // The listener from the first render can stay for the whole mount, since it uses nothing but the
  // state setter, which React keeps the same. The cleanup removes that very function.
  useEffect(() => {
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
  return rebuild;
}

/**
 * The VIP pay page. The background, the preview strip and whether the new-user discount bar is
 * there are decided at body builds only; everything else follows the controller's fields.
 */
export function PayCenterPage() {
  // Wrapping this component in observer would make the decisions below follow the controller's
  // fields at any time instead of at builds.
  const rebuild = useBodyBuilds();
  const [videoReady, setVideoReady] = useState(false);
  const c = pay();
  const payload = c.previewPayload;
  // The default video can appear in the background and again for strip items without media, and
  // each copy reports here. After the first report has been rendered, later ones are ignored and
  // cause no further build.
  const onReady = () => {
    if (videoReady) return;
    setVideoReady(true);
    rebuild();
  };
  const defaultVideo = <DefaultVideo onReady={onReady} />;
  const items = payload?.items ?? [];
  // A single preview needs no strip, because the background already shows the payload's first
  // item.
  const showStrip = payload !== undefined && payload.layout === PayPreviewLayout.videoList && items.length > 1;
  // The strip is as high as its tallest item. The leading 0 covers an empty list, for which
  // Math.max without arguments would give -Infinity.
  const stripHeight = Math.max(0, ...items.map(_previewCardHeight));
  // The background and the strip pass different prefixes, which keeps the keys and test ids of the
  // same video apart.
  return (
    <div className="zo-pay-page" data-testid="pay-center-page" data-style={c.styleManager.style}>
      <div className="zo-pay-top" style={{ height: h(600) }} data-testid="pay-background">
        {media(payload?.firstItem, c.url, defaultVideo, 'pay-background-')}
      </div>
      {showStrip && (
        <div className="zo-pay-strip" data-testid="pay-preview-strip" style={{ top: `calc(env(safe-area-inset-top) + ${h(56)})`, height: stripHeight }}>
          {items.map((item, i) => (
            <div key={i} style={{ width: screenWidth(), height: _previewCardHeight(item), flex: 'none' }}>
              {media(item, '', defaultVideo, 'pay-preview-')}
            </div>
          ))}
        </div>
      )}
      <div className="zo-pay-fade" style={{ top: h(400), height: h(200) }} />
      <div className="zo-pay-content" style={{ padding: `0 ${w(12)}` }}>
        <img className="zo-pay-logo" src="assets/pay/logo_vorlin_ai.png" alt="Vorlin AI" style={{ height: h(39) }} />
        <div style={{ height: h(10), flex: 'none' }} />
        {ZoText.text('舞动照片，释放你的创造力!', { fontSize: 18 })}
        <div style={{ height: h(10), flex: 'none' }} />
        <PackageArea />
        {c.showNewUserDiscountView() && <DiscountBarContent />}
        <PayWay />
        <BuyButton />
        <div style={{ height: h(20), flex: 'none' }} />
        <Agreement />
        <div style={{ height: `calc(${h(10)} + env(safe-area-inset-bottom))`, flex: 'none' }} />
      </div>
      <Tap
        className="zo-pay-close zo-tap"
        role="button"
        aria-label="关闭"
        data-testid="pay-close"
        onTap={() => c.closePayPage()}
        style={{ top: `calc(env(safe-area-inset-top) + ${h(12)})`, left: w(12), width: w(32), height: w(32), borderRadius: w(8) }}
      >
        <img src="assets/global/common/btn_close.png" alt="" style={{ width: w(32), height: w(32) }} />
      </Tap>
    </div>
  );
}
