// Sample topic pages ("Shop_Default", by store and page id): a page of every template kind with a
// floor of more than two pages and pictures under an element's `urlHead`, lone package and
// regular-purchase pages, an empty page, and the lucky-draw pages of each kind.
import type { ContainerData, ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { homePage, type HomePageSeed } from './container-pages.ts'

/** The lucky-draw game each sample draw page names. */
export const TOPIC_GAMES = {
  luck: '9300000000000001', smash: '9300000000000002', meeting: '9300000000000003',
  later: '9300000000000004', ended: '9300000000000005', closed: '9300000000000006', gone: '9300000000000007', nine: '9300000000000008',
} as const
const DRAW_PAGES: Record<string, string> = {
  'luck-later': TOPIC_GAMES.later, 'luck-ended': TOPIC_GAMES.ended, 'luck-closed': TOPIC_GAMES.closed,
  'luck-gone': TOPIC_GAMES.gone, 'luck-nine': TOPIC_GAMES.nine,
}

export interface TopicSeed extends HomePageSeed {
  /** The store's products the long floor pages through. */
  floorIds: string[]
  /** The file server's host and path, as an element's `urlHead` names it. */
  urlHead: string
}

const element = (templateId: string, elementId: string, items: ElementItem[], extra: Partial<ContainerElement> = {}): ContainerElement =>
  ({ templateId, elementId, propertys: JSON.stringify(items), ...extra })

function single(templateName: string, items: ElementItem[] = [{ text: templateName }]): ContainerData {
  return { templates: [{ templateId: 'tpl-only', templateName }], elements: [element('tpl-only', 'only', items)] }
}

function drawPage(templateName: string, game: string, more: ContainerTemplate[] = []): ContainerData {
  return {
    templates: [...more, { templateId: 'tpl-draw', templateName }],
    elements: [element('tpl-draw', 'order_meeting', [{ resId: game, text: '幸运大抽奖' }])],
  }
}

/** The topic page of a page id; null for an id the store has no page for. */
export function topicPage(pageId: string, seed: TopicSeed): ContainerData | null {
  switch (pageId) {
    case 'package':
      return single('Vue_Package_Special')
    case 'buys':
      return single('Vue_Buys')
    case 'empty':
      return { templates: [], elements: [] }
    // "slipidrp": the lucky draw the order result page's banner names.
    case 'luck':
    case 'slipidrp':
      return drawPage('Vue_OrderMeeting', TOPIC_GAMES.meeting)
    case 'smash':
      return drawPage('OrderMeeting_Smash', TOPIC_GAMES.smash)
    case 'meeting':
      // "OrderMeeting_Luck" decides wherever it stands.
      return drawPage('Vue_Slider', TOPIC_GAMES.luck, [{ templateId: 'tpl-luck', templateName: 'OrderMeeting_Luck' }])
    // The picture row's three cells.
    case '101':
    case '102':
    case '103':
    case 'p1':
    case 'xpdh':
    case 'xytgGM':
    case 'cxzq':
    case 'cxhg': {
      const page = homePage(seed)
      const floor = seed.floorIds.map((resId) => ({ resId, text: '专题好药' }))
      return {
        templates: [
          { templateId: 'tpl-topic-floor', templateName: 'Vue_Floor_APP' },
          { templateId: 'tpl-topic-grid', templateName: 'Vue_Floor_Three' },
          ...page.templates,
        ],
        elements: [
          element('tpl-topic-floor', 'vue_floor', floor),
          element('tpl-topic-grid', 'vue_floor_three', [
            // The app asks a path under `urlHead` over https: a path only where the origin is https itself.
            seed.pictureBase.startsWith('https:')
              ? { resId: seed.floorIds[0] ?? '', src: '/defaultimg/tpl/pic-1.svg', text: '相对地址' }
              : { resId: seed.floorIds[0] ?? '', src: seed.pictureBase + '/defaultimg/tpl/pic-1.svg', text: '完整地址' },
            { resId: seed.floorIds[1] ?? '', src: seed.pictureBase + '/defaultimg/tpl/pic-2.svg', text: '完整地址' },
          ], { dataType: 'products', urlHead: seed.urlHead }),
          ...page.elements,
        ],
      }
    }
    default:
      return DRAW_PAGES[pageId] ? drawPage('Vue_OrderMeeting', DRAW_PAGES[pageId]) : null
  }
}
