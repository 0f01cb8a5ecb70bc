// Blog articles and videos of the leaf sub-categories. Articles open pages the
// stand-in serves under "/articles/"; pictures reuse the catalogue's drawings.

export interface SeedResource {
  id: string;
  /** Id of the sub-category. */
  category: string;
  type: 'Blog' | 'Video';
  title: string;
  picture: string;
  /** The label of the row's chip. */
  label: string;
  date: string;
  /** Path on the stand-in: the article page or the video file. */
  path: string;
}

const ARTICLES = ['/articles/finding-a-provider', '/articles/asking-for-offers'];

function blog(id: string, category: string, title: string, picture: string, label: string, date: string): SeedResource {
  return { id, category, type: 'Blog', title, picture, label, date, path: ARTICLES[Number(id) % ARTICLES.length] };
}

function video(id: string, category: string, title: string, picture: string, date: string): SeedResource {
  return { id, category, type: 'Video', title, picture, label: 'Video', date, path: `/videos/${id}.mp4` };
}

export const RESOURCE_ROWS: SeedResource[] = [
  blog('1', '211', 'Choosing a Wedding Photographer', 'svc_1', 'Tips', '2024-05-02'),
  blog('2', '211', 'Ten Shots Every Wedding Album Needs', 'cat_211', 'Ideas', '2024-04-18'),
  blog('3', '211', 'Planning the Photo Timeline of the Day', 'svc_3', 'Planning', '2024-04-01'),
  blog('4', '211', 'Indoor Light and How to Use It', 'svc_2', 'Tips', '2024-03-22'),
  blog('5', '211', 'What a Full-Day Package Covers', 'svc_30', 'Pricing', '2024-03-09'),
  blog('6', '211', 'Engagement Sessions Explained', 'cat_212', 'Ideas', '2024-02-27'),
  blog('7', '211', 'Getting Your Photos Delivered on Time', 'cat_21', 'Planning', '2024-02-11'),
  video('8', '211', 'A Wedding Day in Three Minutes', 'svc_1', '2024-05-05'),
  video('9', '211', 'Behind the Lens: Golden Hour Portraits', 'svc_2', '2024-04-20'),
  video('10', '211', 'Photo Booth Fun for Guests', 'svc_3', '2024-04-02'),
  blog('11', '111', 'How Often Should a House Be Deep Cleaned?', 'svc_4', 'Tips', '2024-05-01'),
  blog('12', '111', 'Green Cleaning Products That Work', 'cat_111', 'Guides', '2024-04-12'),
  video('13', '111', 'Kitchen Cleaning in Fifteen Minutes', 'svc_4', '2024-04-30'),
  blog('14', '411', 'What Makes a Logo Memorable', 'svc_11', 'Design', '2024-04-25'),
  video('15', '411', 'From Sketch to Logo', 'svc_11', '2024-04-10'),
  video('16', '411', 'Picking Brand Colours', 'cat_411', '2024-03-15'),
];

/** How many of each kind the hub's answer carries. */
export const HUB_LIMIT = { blogs: 3, videos: 4 };
/** Rows per page of the full list. */
export const RESOURCE_PAGE_SIZE = 5;
