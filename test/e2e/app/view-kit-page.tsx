/*
 * Lays out one scrolling column of view-kit widgets with fixed inputs. The page holds no state:
 * colours come from the skin current when the view runs, and sizes go through `Adapt`. The chips
 * and the pictures are built from constants, and the particle background draws its randomness from
 * a fixed seed. Nothing on the page reacts to a choice, so what is selected at the start is all
 * the page itself ever passes down.
 */
import { Page, type RouteArgs } from '../../../src/framework/page.ts';
import { Gender } from '../../../src/model/enums/gender.ts';
import { DictionaryItem } from '../../../src/model/dictionary/dictionary-item.ts';
import { Chameleon } from '../../../src/style/chameleon.ts';
import { Color } from '../../../src/style/skin-theme.ts';
import { Adapt } from '../../../src/utils/adapt.ts';
import { AnimateBackground, RandomParticleBehaviour, seededRandom } from '../../../src/widget/animate-background.tsx';
import { CustomLoadingIndicator, SpinKind } from '../../../src/widget/custom-loading-indicator.tsx';
import { LeaderRow, ModuleHeader, StatusIndicator } from '../../../src/widget/info-rows.tsx';
import { LimitDisplayText } from '../../../src/widget/limit-display-text.tsx';
import { DictionaryItemsPanel, GenderSelection } from '../../../src/widget/selection-panels.tsx';
import { ShimmerHolder } from '../../../src/widget/shimmer-holder.tsx';

// A page of the view kit, for measuring in a real browser; particles repeat in every test run.

/** Long enough for many lines; the emoji put surrogate pairs at every possible cut. */
export const kitLongText = '今天天气很好😀我们去公园散步吧，'.repeat(12);

/**
 * Builds a one-circle picture as a data URL, so no image file has to be fetched. The encoding is
 * needed because a raw `#` would start a URL fragment and cut the picture off there: `#90caf9`
 * becomes `%2390caf9`.
 */
const face = (fill: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="${fill}"/></svg>`)}`;

/**
 * The index serves as the code, and even indexes are selected: 0, 2 and 4, so three of the five
 * chips start out chosen. That is below the panel's maximum of 5, and both chip looks appear at
 * once.
 */
const chips = ['旅行', '读书', '电影', '美食', '摄影'].map((name, i) => Object.assign(new DictionaryItem({ code: i, name }), { selected: i % 2 === 0 }));

export class ViewKitPage extends Page<Record<string, never>, RouteArgs> {
  constructor() {
    super({
      name: 'ViewKitPage',
      initState: () => ({}),
      view: () => {
        // Read inside the view rather than at module load, so each run of the view takes the skin
        // that is current then.
        const skin = Chameleon.currentSkin;
        // A new behaviour is made on every run of the view, and its generator starts again from
        // the same seed. Moving the generator out to module level would make a second run continue
        // the sequence instead of repeating it. Particles spawn at opacity 0, below the 0.05
        // minimum given for them.
        const behaviour = new RandomParticleBehaviour(
          {
            particleCount: 15,
            baseColor: skin.primaryColor,
            spawnMinRadius: 100,
            spawnMaxRadius: 200,
            spawnMinSpeed: 10,
            spawnMaxSpeed: 20,
            spawnOpacity: 0,
            minOpacity: 0.05,
            maxOpacity: 0.15,
            opacityChangeRate: 0.25,
          },
          { style: 'stroke', strokeWidth: 200 },
          // Seeded, so screenshots repeat.
          seededRandom(20240601),
        );
        // The root takes the full height and scrolls by itself, since the widgets together can be
        // taller than a phone screen. The chip panel's tap handler is empty and the gender is a
        // constant, so taps leave the page's inputs as they were.
        return (
          <div data-route="e2e_view_kit" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
            <div style={{ height: Adapt.px(220) }}>
              <AnimateBackground behaviour={behaviour} child={<div style={{ padding: Adapt.px(30), fontSize: Adapt.px(34) }}>视图组件</div>} />
            </div>
            <div data-testid="limit" style={{ padding: `0 ${Adapt.px(30)}px ${Adapt.px(30)}px` }}>
              <LimitDisplayText linkColor={skin.primaryColor} minLines={5} text={kitLongText} textStyle={{ fontSize: Adapt.px(28), color: '#333' }} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', background: '#505050', padding: Adapt.px(20) }}>
              {[SpinKind.chasingDots, SpinKind.pouringHourGlass, SpinKind.wave, SpinKind.doubleBounce].map((k) => (
                <CustomLoadingIndicator key={k} kind={k} />
              ))}
            </div>
            <div style={{ padding: Adapt.px(30) }}>
              <ShimmerHolder width={Adapt.px(690)} height={Adapt.px(80)} radius={Adapt.px(10)} />
            </div>
            <ModuleHeader icon={{ codePoint: 0xf02c, style: 'solid' }} title="基本信息" showChevron />
            <StatusIndicator icon={{ codePoint: 0xf0c0, style: 'solid' }} label="家庭情况" passed />
            <LeaderRow icon={{ codePoint: 0xf21b, style: 'solid' }} title="学历" value="本科" passed={false} />
            <DictionaryItemsPanel keyPrefix="filter_hobbies" title="兴趣爱好" hint="最多选择5个" maximum={5} entries={chips} onTap={() => {}} selectedColor={skin.primaryColor} />
            <GenderSelection
              selectedGender={Gender.Female}
              malePicture={face('#90caf9')}
              femalePicture={face('#90caf9')}
              gradient={[skin.primaryColor, new Color(0xff2196f3)]}
              badgeColor={skin.primaryColor}
              selectedLabelStyle={{ color: skin.primaryColor.css, fontSize: Adapt.px(30) }}
              unselectedLabelStyle={{ color: '#999', fontSize: Adapt.px(30) }}
              size={Adapt.px(120)}
              animationDuration={400}
            />
          </div>
        );
      },
    });
  }
}
